import { rmSync, statSync } from 'node:fs';
import { openDatabase } from './db/connection.js';
import { demoCodeLines } from './demo-codes.js';
import { prepareData } from './seed/seed.js';
import { readSettings } from './settings.js';
import { reportingStartupErrors } from './start-up-error.js';

// Makes the database anew. The token secret stays; tokens of the old database stop working anyway,
// since they name its instance.
const settings = await reportingStartupErrors(() => {
  const settings = readSettings();
  for (const suffix of ['', '-wal', '-shm']) removeFile(settings.databasePath + suffix);
  const db = openDatabase(settings.databasePath);
  prepareData(db, new Date(), settings.timeZone, { demo: settings.demo });
  db.close();
  return settings;
});

console.log(`Database made anew: ${settings.databasePath}`);
if (settings.demo) for (const line of demoCodeLines()) console.log(line);

/** Removes a file; anything else at the path (a folder given by mistake) is left for openDatabase to refuse. */
function removeFile(path: string): void {
  try {
    if (statSync(path).isFile()) rmSync(path);
  } catch {
    // Nothing there, or nothing this step may remove: opening the database says what is wrong.
  }
}
