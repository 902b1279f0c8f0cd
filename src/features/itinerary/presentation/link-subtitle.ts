/** The host of a web address, as a link row names it; the whole address when it cannot be read. */
export function linkSubtitle(address: string): string {
  try {
    const host = new URL(address).hostname;
    return host === '' ? address : host;
  } catch {
    return address;
  }
}
