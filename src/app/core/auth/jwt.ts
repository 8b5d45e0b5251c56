/**
 * Reads the payload of a compact JSON Web Token without checking its signature or expiry.
 * Throws on fewer than two parts, invalid base64url or invalid JSON.
 */
export function decodeJwtPayload(token: string): unknown {
  const parts = token.split('.');
  if (parts.length < 2) throw new Error('El token no tiene carga útil');
  return JSON.parse(bytesToText(base64UrlToBytes(parts[1])));
}

export function base64UrlToBytes(input: string): Uint8Array {
  let base64 = input.replace(/-/g, '+').replace(/_/g, '/');
  switch (base64.length % 4) {
    case 1:
      throw new Error('Longitud de base64url no válida');
    case 2:
      base64 += '==';
      break;
    case 3:
      base64 += '=';
      break;
  }
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** UTF-8 text; bytes that are not valid UTF-8 are taken one character each. */
export function bytesToText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return String.fromCharCode(...bytes);
  }
}
