/*
 * Prepares the database at server start in an order where each step feeds the next. The catalog
 * supplies the routes, `extendSchedule` turns them into departures, and the demo step looks for
 * its departures among those.
 */
import type { Db } from '../db/connection.js';
import { AGENCIES, BAGGAGE_POLICIES, ROUTES } from './catalog.js';
import { refreshDemoReservations, removeUnclaimedDemoReservations } from './demo.js';
import { PROVINCE_TYPE, PROVINCES, provinceId } from './provinces.js';
import { extendSchedule } from './schedule.js';

/**
 * Fills an empty database with places, agencies and routes, then, on every start, keeps the dated
 * departures current, and the claimable demo reservations with `demo`. Without it, demo codes that
 * nobody registered are taken away: anyone who knows them could otherwise claim them.
 */
export function prepareData(db: Db, now: Date, timeZone: string, { demo }: { demo: boolean }): void {
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM places').get()!;
  // An empty `places` table stands for an empty catalog. That holds because `seedCatalog` writes
  // everything in one transaction, so a failed first start leaves no places behind and the next
  // start tries again.
  if (count === 0) seedCatalog(db);
  extendSchedule(db, now, timeZone);
  if (demo) refreshDemoReservations(db, now, timeZone);
  else removeUnclaimedDemoReservations(db);
}

/**
 * Inserts provinces, agencies and policies before the routes that refer to them, with explicit ids
 * so that the references match.
 */
function seedCatalog(db: Db): void {
  const place = db.prepare('INSERT INTO places (id, name, type, position) VALUES (?, ?, ?, ?)');
  const agency = db.prepare(
    'INSERT INTO agencies (id, name, phone, has_logo, is_official, confirmation_call) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const policy = db.prepare('INSERT INTO baggage_policies (id, description) VALUES (?, ?)');
  const route = db.prepare(
    `INSERT INTO routes (id, origin_id, destiny_id, agency_id, baggage_policy_id, seats, sell_price, exit_hour,
       confirmation_hour, exit_address, exit_lat, exit_lng, arrival_address, arrival_lat, arrival_lng, weekdays)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    // The same number serves as id and as list position: La Habana, third in the list, gets 3 for
    // both.
    PROVINCES.forEach((name) => place.run(provinceId(name), name, PROVINCE_TYPE, provinceId(name)));
    for (const a of AGENCIES) {
      agency.run(a.id, a.name, a.phone, Number(a.hasLogo), Number(a.isOfficial), Number(a.confirmationCall));
    }
    for (const p of BAGGAGE_POLICIES) policy.run(p.id, p.description);
    for (const r of ROUTES) {
      // Values follow the column list by position: each `point` spreads into two, which brings the
      // arguments to the 16 placeholders.
      route.run(
        r.id,
        provinceId(r.origin),
        provinceId(r.destiny),
        r.agencyId,
        r.baggagePolicyId,
        r.seats,
        r.sellPrice,
        r.exitHour,
        r.confirmationHour,
        r.exit.address,
        ...r.exit.point,
        r.arrival.address,
        ...r.arrival.point,
        r.weekdays,
      );
    }
  })();
}
