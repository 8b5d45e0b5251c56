import { jwtVerify, SignJWT } from 'jose';

/**
 * Bearer tokens of devices. They carry no expiry: the app keeps its token for good and never asks
 * for a new one. The `db` claim ties a token to the database that issued it.
 */
export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly instance: string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(deviceId: number): Promise<string> {
    return new SignJWT({ deviceId, db: this.instance })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .sign(this.key);
  }

  /** The device id the token was issued for, or undefined when it is not one of ours. */
  async deviceOf(token: string): Promise<number | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const { deviceId, db } = payload;
      return db === this.instance && Number.isSafeInteger(deviceId) ? (deviceId as number) : undefined;
    } catch {
      return undefined;
    }
  }
}
