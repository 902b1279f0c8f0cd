// What the console needs of the page it runs in.

/** The origin travellers' sign-in links point at: the app is served beside the console. */
export function appOrigin(): string {
  return window.location.origin;
}

export function setPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

/** Saves a file the console made (a QR code) as a download. */
export function download(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1_000);
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
