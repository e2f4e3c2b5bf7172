// JSON values that keep what JSON.parse loses: every digit of a long integer, and the difference
// between 2 and 2.0.

/** A number written with a fraction or an exponent whose value is whole, such as 2.0 or 1e3. */
export class JsonFraction {
  constructor(readonly value: number) {}
}

/**
 * The same as `new JsonFraction(value)`, for the decoder's loop: on older Hermes the class is
 * lowered to a function that checks how it was called, a cost per number there.
 */
export function jsonFraction(value: number): JsonFraction {
  const fraction = Object.create(JsonFraction.prototype) as { value: number };
  fraction.value = value;
  return fraction as JsonFraction;
}

/**
 * `number`: an integer written without fraction or exponent within ±2^53, or any non-whole number.
 * `bigint`: an integer written without fraction or exponent beyond ±2^53, every digit kept.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonFraction | JsonValue[] | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
