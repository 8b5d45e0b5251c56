import { jwtVerify, SignJWT } from 'jose';

/**
 * Bearer tokens of devices. Each expires `ttlSeconds` after it is issued: a token copied off a
 * phone stops working by itself, and the app answers the 401 with a new device login. The `db`
 * claim ties a token to the database that issued it.
 */
export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly instance: string,
    private readonly ttlSeconds: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(deviceId: number): Promise<string> {
    return new SignJWT({ deviceId, db: this.instance })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(this.now())
      .setExpirationTime(new Date(this.now().getTime() + this.ttlSeconds * 1000))
      .sign(this.key);
  }

  /** The device id the token was issued for, or undefined when it is not one of ours. */
  async deviceOf(token: string): Promise<number | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
        requiredClaims: ['exp'],
      });
      const { deviceId, db } = payload;
      return db === this.instance && Number.isSafeInteger(deviceId) ? (deviceId as number) : undefined;
    } catch {
      return undefined;
    }
  }
}
