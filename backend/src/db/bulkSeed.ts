import { randomUUID } from 'node:crypto';
import type { DB } from './schema.js';
import { newMainContact } from '../records/contacts.js';
import { ROLE_CUSTOMER, ROLE_DEALER, UNASSIGNED } from '../records/users.js';
import { deviceInserter, velarcUid } from './seed.js';

const FIRST = [
  'James',
  'Mary',
  'Robert',
  'Patricia',
  'John',
  'Jennifer',
  'Michael',
  'Linda',
  'David',
  'Elizabeth',
  'William',
  'Barbara',
  'Richard',
  'Susan',
  'Joseph',
  'Jessica',
  'Thomas',
  'Sarah',
  'Charles',
  'Karen',
];
const LAST = [
  'Anderson',
  'Thomas',
  'Jackson',
  'White',
  'Harris',
  'Martin',
  'Thompson',
  'Moore',
  'Young',
  'Allen',
  'King',
  'Wright',
  'Scott',
  'Torres',
  'Nguyen',
  'Hill',
  'Flores',
  'Green',
  'Adams',
  'Nelson',
];
const PLACES: [string, string, string, string][] = [
  ['United States', 'New York', 'Albany', '122'],
  ['United States', 'California', 'Sacramento', '958'],
  ['United States', 'Texas', 'Dallas', '752'],
  ['United States', 'Ohio', 'Columbus', '432'],
  ['United States', 'Georgia', 'Atlanta', '303'],
  ['Canada', 'Ontario', 'Ottawa', 'K1A'],
  ['Canada', 'Manitoba', 'Winnipeg', 'R3C'],
];
const PET_NAMES = [
  'Buddy',
  'Lucy',
  'Charlie',
  'Molly',
  'Duke',
  'Zoe',
  'Tucker',
  'Penny',
  'Oliver',
  'Rosie',
];

/** The e-mail address of the n-th generated customer (from 1). */
export function bulkCustomerEmail(n: number): string {
  return `bulk${String(n).padStart(6, '0')}@example.com`;
}

/**
 * Adds many generated customers for performance work: each has one connected system (transmitter, portal and a
 * collar), a pet wearing the collar, a main contact and some alert history; a few dealers share them. All
 * generated accounts share one password hash, made once, because hashing each would take hours.
 */
export function seedBulk(db: DB, count: number, passwordHash: string, now = Date.now()): void {
  const dealerCount = Math.max(1, Math.ceil(count / 2000));
  const insertUser = db.prepare(
    `INSERT INTO users (user_id, username, type, password_hash, phone_number, country, first_name, last_name, street_address1,
       city, state, zipcode, dealer_id, dealership_name, ov_dealer_id, service_zip_prefixes, systems_json, pets_json, contacts_json, added_ts, added_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addUnit = db.prepare('INSERT INTO velarc_units (uid, device_type) VALUES (?, ?)');
  const insertLog = db.prepare(
    'INSERT INTO alert_log (user_id, alert_type, system_id, device_id, device_type, time, resolved_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertAlert = db.prepare(
    `INSERT INTO active_alerts (user_id, device_id, device_type, system_id, alert_type, display_name, alert_ts, details_json, log_id)
     VALUES (?, ?, ?, ?, ?, 'Portal Offline', ?, '{}', ?)`,
  );
  const addDevice = deviceInserter(db);

  db.transaction(() => {
    const dealers: string[] = [];
    for (let d = 0; d < dealerCount; d++) {
      const id = randomUUID();
      const place = PLACES[d % PLACES.length] as [string, string, string, string];
      insertUser.run(
        id,
        `bulkdealer${String(d + 1).padStart(4, '0')}@example.com`,
        ROLE_DEALER,
        passwordHash,
        `1800555${String(d).padStart(4, '0')}`,
        place[0],
        FIRST[d % FIRST.length],
        LAST[d % LAST.length],
        `${d + 1} Commerce Street`,
        place[2],
        place[1],
        `${place[3]}01`,
        null,
        `${LAST[d % LAST.length]} Fencing ${d + 1}`,
        `OV-B${String(d + 1).padStart(4, '0')}`,
        JSON.stringify({ [place[0]]: [place[3]] }),
        '{}',
        '{}',
        JSON.stringify({ main: newMainContact(`bulkdealer${d + 1}@example.com`, null), other: [] }),
        now - 500 * 86_400_000,
        null,
      );
      dealers.push(id);
    }
    for (let n = 1; n <= count; n++) {
      const id = randomUUID();
      const email = bulkCustomerEmail(n);
      const place = PLACES[n % PLACES.length] as [string, string, string, string];
      const systemId = randomUUID();
      const petId = randomUUID();
      const velarc = n % 2 === 0;
      const unit = 1_000_000 + n * 3;
      const added = now - (n % 700) * 86_400_000;
      const collarId = velarc ? velarcUid(0, unit + 2).slice(0, -1) : UNASSIGNED;
      insertUser.run(
        id,
        email,
        ROLE_CUSTOMER,
        passwordHash,
        `1555${String(n % 10_000_000).padStart(7, '0')}`,
        place[0],
        FIRST[n % FIRST.length],
        LAST[(n * 7) % LAST.length],
        `${n % 9000} Oak Street`,
        place[2],
        place[1],
        place[0] === 'Canada'
          ? `${place[3]} ${n % 10}A${n % 7}`
          : `${place[3]}${String(n % 100).padStart(2, '0')}`,
        n % 10 === 0 ? null : dealers[n % dealers.length],
        null,
        null,
        null,
        JSON.stringify({ [systemId]: 'Home' }),
        JSON.stringify({
          [petId]: {
            name: PET_NAMES[n % PET_NAMES.length],
            type: 0,
            collarID: collarId,
            gender: n % 2,
            breed: n % 160,
            size: n % 3,
            dateOfBirth: Date.UTC(2015 + (n % 9), n % 12, 1 + (n % 28)),
          },
        }),
        JSON.stringify({ main: newMainContact(email, null), other: [] }),
        added,
        null,
      );
      if (velarc) {
        for (const [k, type] of [
          [0, 1],
          [1, 2],
          [2, 0],
        ] as const) {
          const serial = velarcUid(type, unit + k);
          addUnit.run(serial, type);
          addDevice({
            userId: id,
            systemId,
            type,
            systemType: 0,
            serial,
            model: type === 0 ? 'Q40' : null,
            status: n % 50 === 0 && type === 2 ? 4 : 3,
            lastMessage: now - (n % 60) * 60_000,
            firmware: type === 2 ? '2.4.1' : null,
            addedAt: added,
            addedBy: id,
          });
        }
        const portal = velarcUid(2, unit + 1).slice(0, -1);
        insertLog.run(
          id,
          'portal_communication_failure',
          systemId,
          portal,
          2,
          now - (n % 30) * 86_400_000,
          now - (n % 30) * 86_400_000 + 3_600_000,
        );
        if (n % 50 === 0) {
          const log = insertLog.run(
            id,
            'portal_communication_failure',
            systemId,
            portal,
            2,
            now - 3_600_000,
            null,
          );
          insertAlert.run(
            id,
            portal,
            2,
            systemId,
            'portal_communication_failure',
            now - 3_600_000,
            log.lastInsertRowid,
          );
        }
      } else {
        addDevice({
          userId: id,
          systemId,
          type: 1,
          systemType: 1 + (n % 3),
          serial: `SN${String(n).padStart(8, '0')}`,
          addedAt: added,
          addedBy: id,
        });
      }
    }
  })();
}
