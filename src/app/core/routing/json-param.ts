/** Missing, or text that is not JSON. */
const UNREADABLE = Symbol('unreadable');

function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return UNREADABLE;
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}

/** A query parameter holding JSON: its value when `guard` takes it; undefined when missing, not JSON or refused. */
export function readJsonParam<T>(
  text: string | null | undefined,
  guard: (value: unknown) => value is T,
): T | undefined {
  const value = parseJson(text);
  return value !== UNREADABLE && guard(value) ? value : undefined;
}

/** Whether a parameter's text is JSON. */
export function isJsonText(text: string): boolean {
  return parseJson(text) !== UNREADABLE;
}
