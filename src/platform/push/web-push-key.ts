/** The VAPID public key of the tenant backend's push sender: 65 bytes, base64url without padding. */
const keyShape = /^[A-Za-z0-9_-]{87}$/;

/** The build setting VITE_VAPID_PUBLIC_KEY; an empty setting means push is not configured. */
export function webPushPublicKey(setting: string | undefined): string | null {
  const key = setting?.trim() ?? '';
  return key === '' ? null : key;
}

/** Refuses a key of another shape at build time, so a typo never ships. */
export function checkWebPushPublicKey(setting: string | undefined): void {
  const key = webPushPublicKey(setting);
  if (key !== null && !(keyShape.test(key) && key.startsWith('B'))) {
    throw new Error(
      'VITE_VAPID_PUBLIC_KEY muss ein VAPID-Schlüssel sein (65 Bytes, base64url ohne Auffüllung)',
    );
  }
}

export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
