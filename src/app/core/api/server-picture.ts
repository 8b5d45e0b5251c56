/**
 * A picture address as a screen may show it: only one the API serves, on the API's own origin. A
 * relative address is read against the API; `data:`, `javascript:`, another site and anything that
 * is not a text are no picture (''), so that a link or an odd answer cannot put its own in place of
 * the agency's.
 */
export function serverPicture(value: unknown, apiURL: string): string {
  try {
    const api = new URL(`${apiURL}/`, document.baseURI);
    const picture = new URL(value as string, api);
    return typeof value === 'string' && value.trim() && picture.origin === api.origin ? picture.href : '';
  } catch {
    return '';
  }
}
