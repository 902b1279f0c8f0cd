const ids = new WeakMap<Uint8Array, number>();
let next = 1;

/**
 * A number of its own for every byte array in memory: the same array keeps its number, another
 * array (even a view of the same memory, or equal bytes) gets another.
 */
export function bufferIdentity(bytes: Uint8Array): number {
  let id = ids.get(bytes);
  if (id === undefined) {
    id = next++;
    ids.set(bytes, id);
  }
  return id;
}

/** The name the viewer knows a document by: its title and the identity of its bytes. */
export function viewerDocumentName(title: string, bytes: Uint8Array): string {
  return `${title}#${bufferIdentity(bytes)}`;
}
