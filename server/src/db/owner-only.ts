import { chmodSync, statSync, type Stats } from 'node:fs';
import { dirname, parse } from 'node:path';
import { secretFileFor } from '../secret.js';

const OTHERS = 0o077;
const STICKY = 0o1000;

/**
 * Sets the server's files back to owner only when others may read or write them: the database
 * with its -wal and -shm files, its folder and the token secret. Runs at start, once the database
 * has opened (so that no other file is changed by a wrong SENDARO_DB). Gives the paths it changed,
 * with their former modes, for the log.
 *
 * A folder that others are meant to share is left alone: one with the sticky bit (such as /tmp),
 * the file system's root, and any folder or file of another user.
 */
export function keepToOwner(databasePath: string): string[] {
  if (process.platform === 'win32') return [];
  const folder = dirname(databasePath);
  const changed: string[] = [];
  const tighten = (path: string, isFolder: boolean) => {
    let stats: Stats | undefined;
    try {
      stats = statSync(path);
      if (stats.isDirectory() !== isFolder || (stats.mode & OTHERS) === 0 || !ownedByUs(stats)) return;
      if (isFolder && ((stats.mode & STICKY) !== 0 || parse(path).root === path)) return;
      chmodSync(path, stats.mode & 0o700);
    } catch {
      // Missing, or not the server's to change: opening the database says what is wrong, if anything.
      return;
    }
    changed.push(`${path} (was ${(stats.mode & 0o7777).toString(8).padStart(4, '0')})`);
  };
  tighten(folder, true);
  for (const file of ['', '-wal', '-shm'].map((suffix) => databasePath + suffix)) tighten(file, false);
  tighten(secretFileFor(databasePath), false);
  return changed;
}

function ownedByUs(stats: Stats): boolean {
  return process.getuid === undefined || stats.uid === process.getuid();
}
