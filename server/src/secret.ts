import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { StartupError } from './start-up-error.js';

export function secretFileFor(databasePath: string): string {
  return `${databasePath}.jwt-secret`;
}

/** The configured secret, else the one kept beside the database, made on first start. */
export function loadTokenSecret(configured: string | undefined, databasePath: string): string {
  if (configured) return configured;
  const file = secretFileFor(databasePath);
  let secret: string;
  try {
    placeNewSecret(file);
    secret = readFileSync(file, 'utf8').trim();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new StartupError(
      `SENDARO_DB=${databasePath}: the token secret beside it, ${file}, cannot be kept (${code}): ` +
        'let the server write that folder, or set SENDARO_JWT_SECRET',
    );
  }
  if (secret.length < 32) {
    throw new StartupError(
      `SENDARO_DB=${databasePath}: the token secret beside it, ${file}, is too short: remove that file and a new one is made`,
    );
  }
  return secret;
}

/**
 * Writes a fresh secret to a file of its own and links it in under `file`, unless one is there.
 * The link appears whole or not at all, so a second server starting at the same moment never
 * reads a half-written file; unlike a rename it never replaces a secret another server already
 * put there, so both agree on one.
 */
function placeNewSecret(file: string): void {
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(draft, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}
