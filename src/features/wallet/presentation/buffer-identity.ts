const ids = new WeakMap<ArrayBufferLike, number>();
let next = 1;

/** A number of its own for every byte buffer in memory (the same buffer keeps its number). */
export function bufferIdentity(bytes: Uint8Array): number {
  const buffer = bytes.buffer;
  let id = ids.get(buffer);
  if (id === undefined) {
    id = next++;
    ids.set(buffer, id);
  }
  return id;
}

/** The name the viewer knows a document by: its title and the identity of its bytes. */
export function viewerDocumentName(title: string, bytes: Uint8Array): string {
  return `${title}#${bufferIdentity(bytes)}`;
}
