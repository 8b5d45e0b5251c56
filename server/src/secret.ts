import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { StartupError } from './start-up-error.js';

export function secretFileFor(databasePath: string): string {
  return `${databasePath}.jwt-secret`;
}

/** The configured secret, else the one kept beside the database, made on first start. */
export function loadTokenSecret(configured: string | undefined, databasePath: string): string {
  if (configured) return configured;
  const file = secretFileFor(databasePath);
  try {
    try {
      // 'wx' fails when the file exists, so two servers starting together agree on one secret.
      writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new StartupError(
      `SENDARO_DB=${databasePath}: the token secret beside it, ${file}, cannot be kept (${code}): ` +
        'let the server write that folder, or set SENDARO_JWT_SECRET',
    );
  }
}
