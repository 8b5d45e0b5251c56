/** The JSON value of a parameter's text; undefined when missing or not JSON. */
function parseJson(text: string | null | undefined): { value: unknown } | undefined {
  if (!text) return undefined;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** A query parameter holding JSON: its value when `guard` takes it; undefined when missing, not JSON or refused. */
export function readJsonParam<T>(
  text: string | null | undefined,
  guard: (value: unknown) => value is T,
): T | undefined {
  const parsed = parseJson(text);
  return parsed && guard(parsed.value) ? parsed.value : undefined;
}

/** Whether a parameter's text is JSON. */
export function isJsonText(text: string): boolean {
  return parseJson(text) !== undefined;
}
