/** A bearer token whose payload carries `claims`; the app never checks the signature. */
export function tokenFor(claims: object): string {
  const payload = btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `header.${payload}.signature`;
}
