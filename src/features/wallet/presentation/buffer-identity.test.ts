/*
 * Checks that a viewer name follows the identity of the buffer and not its content: equal bytes in
 * two arrays differ, the same array keeps its name, and a subarray counts as another document.
 */
import { describe, expect, it } from 'vitest';
import { viewerDocumentName } from './buffer-identity';

describe('the name the viewer knows a document by', () => {
  it('differs for two buffers with the same title and bytes, and stays for the same buffer', () => {
    const first = Uint8Array.of(1, 2, 3);
    const second = Uint8Array.of(1, 2, 3);
    const a = viewerDocumentName('Voucher', first);
    expect(a).toMatch(/^Voucher#\d+$/);
    expect(viewerDocumentName('Voucher', second)).not.toBe(a);
    expect(viewerDocumentName('Voucher', first)).toBe(a);
    // A part of the same memory holds other bytes: another document.
    expect(viewerDocumentName('Voucher', first.subarray(1))).not.toBe(a);
  });
});
