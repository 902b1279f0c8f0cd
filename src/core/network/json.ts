/** The answer is valid JSON but not of the kind the caller asked for (object vs. list). */
export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';
}
