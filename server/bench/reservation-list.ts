// How long one device's reservation list takes to answer at 10, 1,000 and 10,000 reservations, on a
// scratch database: `npx tsx server/bench/reservation-list.ts`. Prints the median of a few runs of
// the whole request (query, JSON, inject), the answer's size and the statements it ran.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/connection.js';
import { prepareData } from '../src/seed/seed.js';
import { readSettings } from '../src/settings.js';
import { countingStatements } from '../test/support.js';

const SIZES = [10, 1_000, 10_000];
/**
 * Odd, so that the sorted times have one middle value: Math.floor(7 / 2) = 3, the fourth of seven.
 */
const RUNS = 7;

const dir = mkdtempSync(join(tmpdir(), 'sendaro-list-bench-'));
try {
  for (const size of SIZES) {
    // A database file for each size, so the rows of one size never add to the next.
    const settings = readSettings({ SENDARO_DB: join(dir, `list-${size}.sqlite`) });
    const db = openDatabase(settings.databasePath);
    const now = new Date();
    prepareData(db, now, settings.timeZone, { demo: false });
    const statements = countingStatements(db);
    const app = await buildApp({ db: statements.db, settings, tokenSecret: 'bench-secret-that-is-long-enough' });
    // The login has to come before the id lookup below: it makes the `bench` device, and its token
    // authorizes the measured requests.
    const login = await app.inject({ method: 'POST', url: '/auth/login/device', payload: { device: 'bench' } });
    const token: string = login.json().accessToken;
    const deviceId = db.prepare<[], { id: number }>("SELECT id FROM devices WHERE device = 'bench'").get()!.id;
    const travel = db.prepare<[], { id: number }>('SELECT id FROM travels ORDER BY id LIMIT 1').get()!.id;
    const reservation = db.prepare(
      `INSERT INTO reservations (travel_id, device_id, code, state, subject_name, subject_last_name, subject_ci,
         subject_phone, created_at) VALUES (?, ?, ?, 'Cancelada', 'José', 'Pérez Núñez', '85031512345', '52345678', ?)`,
    );
    const companion = db.prepare(
      `INSERT INTO companions (reservation_id, companion_name, companion_last_name, companion_ci, companion_phone)
       VALUES (?, 'Ana', 'Pérez', '90010112345', '53000000')`,
    );
    // One transaction for all rows, since a commit for each would make filling 10,000 slow. Row
    // `i` is dated `i` seconds before `now`, and even rows get a companion: 5 companions at size
    // 10.
    db.transaction(() => {
      for (let i = 0; i < size; i++) {
        const id = reservation.run(travel, deviceId, `BENCH${i}`, new Date(now.getTime() - i * 1000).toISOString());
        if (i % 2 === 0) companion.run(id.lastInsertRowid);
      }
    })();

    const times: number[] = [];
    let bytes = 0;
    let perRequest = 0;
    for (let run = 0; run < RUNS; run++) {
      // Drops what the login or the previous run counted, so `perRequest` holds the statements of
      // a single request.
      statements.reset();
      const start = performance.now();
      const answer = await app.inject({
        url: '/reservation/filter?deviceId=1&wpl=true&relations%5B0%5D=travel',
        headers: { authorization: `Bearer ${token}` },
      });
      times.push(performance.now() - start);
      bytes = answer.body.length;
      perRequest = statements.count();
    }
    // The comparator matters: by default `sort` compares numbers as text and would put 10.5 before
    // 9.2.
    times.sort((a, b) => a - b);
    const median = times[Math.floor(RUNS / 2)];
    console.log(
      `${String(size).padStart(6)} reservations: ${median.toFixed(1).padStart(7)} ms, ` +
        `${(bytes / 1024).toFixed(0).padStart(6)} KiB, ${perRequest} statements`,
    );
    // The app goes first, as it works on the database closed after it.
    await app.close();
    db.close();
  }
} finally {
  // Reached when a size fails too, so the scratch files do not pile up in the temporary folder.
  rmSync(dir, { recursive: true, force: true });
}
