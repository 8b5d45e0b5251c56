import { rmSync } from 'node:fs';
import { openDatabase } from './db/connection.js';
import { demoCodeLines } from './demo-codes.js';
import { prepareData } from './seed/seed.js';
import { readSettings } from './settings.js';

// Makes the database anew. The token secret stays; tokens of the old database stop working anyway,
// since they name its instance.
const settings = readSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.databasePath + suffix, { force: true });
const db = openDatabase(settings.databasePath);
prepareData(db, new Date(), settings.timeZone);
db.close();

console.log(`Database made anew: ${settings.databasePath}`);
for (const line of demoCodeLines()) console.log(line);
