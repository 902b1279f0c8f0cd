declare const bookingCodeBrand: unique symbol;

/**
 * A booking code as the app keys, stores and sends it: without surrounding blanks, in upper case.
 * It is the plain string, so stored keys and requests read as they always have.
 */
export type BookingCode = string & { readonly [bookingCodeBrand]: true };

export const BookingCode = {
  /**
   * The code in what was typed, scanned, linked or read back; null when nothing is left of it.
   * Other characters stay as they are: the backend answers whether such a booking exists.
   */
  parse(raw: string | null | undefined): BookingCode | null {
    const code = BookingCode.of(raw ?? '');
    return code === '' ? null : code;
  },

  /** The normal form of a code known to be one, such as the one a trip document names. */
  of(raw: string): BookingCode {
    return raw.trim().toUpperCase() as BookingCode;
  },
};
