// Building blocks of the request schemas. Fastify's validator turns JSON numbers into text where a
// text is expected, which is how numeric companion fields end up stored as digits.

export const text = (minLength = 1, maxLength = 200) =>
  ({ type: 'string', minLength, maxLength, pattern: '\\S' }) as const;

export const digits = (count?: number) =>
  ({ type: 'string', pattern: count === undefined ? '^[0-9]{1,20}$' : `^[0-9]{${count}}$` }) as const;

/** Also accepts the decimal text of the number, as ids and counts arrive in query strings. */
export const positiveInteger = (maximum = 1_000_000) => ({ type: 'integer', minimum: 1, maximum }) as const;

export const dateTime = { type: 'string', format: 'date-time' } as const;

export const object = (properties: Record<string, object>, required: string[] = Object.keys(properties)) =>
  ({ type: 'object', properties, required }) as const;
