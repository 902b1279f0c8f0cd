/** Kinds of travel document, in their fixed order. */
export const documentTypes = [
  'hotelVoucher',
  'rentalCar',
  'ferryTicket',
  'eTicket',
  'confirmation',
  'roadbook',
  'other',
] as const;

export type DocumentType = (typeof documentTypes)[number];

export function isDocumentType(value: unknown): value is DocumentType {
  return typeof value === 'string' && (documentTypes as readonly string[]).includes(value);
}
