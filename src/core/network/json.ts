/** JSON as exchanged with the backend. */
export type JsonValue = null | boolean | number | string | JsonList | JsonObject;
export type JsonList = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer is valid JSON but not of the kind the caller asked for (object vs. list). */
export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';
}
