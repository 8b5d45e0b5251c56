// Building blocks of the request schemas. Bodies are validated without type coercion, so a value
// is taken only in the JSON types listed here (`travel: true` is not trip 1); query strings and
// path parameters are always text, and their numbers are read from digit patterns.

// Characters that show nothing on their own: spaces, control and format characters (zero-width
// space and joiners, direction marks, soft hyphen, word joiner, BOM), combining marks, and the
// Hangul and Braille blanks. A name needs at least one character outside them.
const VISIBLE = '[^\\s\\p{Z}\\p{Cc}\\p{Cf}\\p{M}\\u115F\\u1160\\u3164\\uFFA0\\u2800]';

export const text = (minLength = 1, maxLength = 200) =>
  ({ type: 'string', minLength, maxLength, pattern: '\\S' }) as const;

/** A person's name: text with at least one visible character. */
export const name = (maxLength = 200) => ({ type: 'string', minLength: 1, maxLength, pattern: VISIBLE }) as const;

export const digits = (count?: number) =>
  ({ type: 'string', pattern: count === undefined ? '^[0-9]{1,20}$' : `^[0-9]{${count}}$` }) as const;

/** Digits as text or as a JSON number, as numeric fields of the app may send them. */
export const digitsOrNumber = () =>
  ({ anyOf: [digits(), { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }] }) as const;

export const positiveInteger = (maximum = 1_000_000) => ({ type: 'integer', minimum: 1, maximum }) as const;

/** An id in a query string or a path: decimal digits, no leading zero, below 2^53. */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;

/** An id as a JSON number or as its decimal text: the app sends place ids as text, trip ids as numbers. */
export const identifier = (maximum = 1_000_000) => ({ anyOf: [positiveInteger(maximum), idText] }) as const;

/** A date-time that `Date` can read too (checked by the `date-time` format set up in the app). */
export const dateTime = { type: 'string', format: 'date-time' } as const;

export const object = (properties: Record<string, object>, required: string[] = Object.keys(properties)) =>
  ({ type: 'object', properties, required }) as const;
