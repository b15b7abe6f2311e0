import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { DB } from './schema.js';
import { hashPassword } from '../auth/passwords.js';
import type { StoredContacts } from '../records/contacts.js';
import { newMainContact } from '../records/contacts.js';
import { insertUser } from '../records/newUser.js';
import { ROLE_ADMIN, ROLE_CUSTOMER, ROLE_DEALER, UNASSIGNED } from '../records/users.js';
import { ALERT_TYPE_BY_ID } from '../support/alertTypes.js';
import {
  DEMO_ACCOUNTS,
  DEMO_CUSTOMERS,
  DEVICE_KIND,
  UNREGISTERED_UNITS,
  velarcUid,
} from './demoFixture.js';
import { demoPetPng } from '../support/png.js';
import { writePhotoFile } from '../support/photos.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export { DEMO_ACCOUNTS, UNREGISTERED_UNITS, velarcUid };

interface DeviceSeed {
  userId: string;
  systemId: string;
  type: number;
  systemType: number;
  serial: string;
  deviceId?: string;
  model?: string | null;
  status?: number | null;
  lastMessage?: number | null;
  firmware?: string | null;
  frequency?: number | null;
  mode?: string | null;
  rate?: number | null;
  range?: number | null;
  correctionLevel?: number | null;
  addedAt: number;
  addedBy: string;
}

export function deviceInserter(db: DB): (d: DeviceSeed) => string {
  const statement = db.prepare(
    `INSERT INTO devices (device_id, user_id, system_id, type, system_type, model, serial_number, last_message, status,
       firmware_version, frequency, mode, rate, range_setting, correction_level, added_ts, added_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (d) => {
    const deviceId = d.deviceId ?? (d.systemType === 0 ? d.serial.slice(0, -1) : randomUUID());
    statement.run(
      deviceId,
      d.userId,
      d.systemId,
      d.type,
      d.systemType,
      d.model ?? null,
      d.serial,
      d.lastMessage ?? null,
      d.status ?? null,
      d.firmware ?? null,
      d.frequency ?? null,
      d.mode ?? null,
      d.rate ?? null,
      d.range ?? null,
      d.correctionLevel ?? null,
      d.addedAt,
      d.addedBy,
    );
    return deviceId;
  };
}

const SERIAL_PREFIX: Record<number, string> = {
  1: 'CV',
  2: 'HV',
  3: 'TB',
  4: 'QN',
  5: 'VT',
  6: 'ZQ',
  11: 'NR',
  12: 'FT',
};

/** Seeds the demo accounts and their data into an empty database. */
export async function seedDemo(ctx: AppContext, now = Date.now()): Promise<void> {
  const { db, settings } = ctx;
  const accounts = [
    DEMO_ACCOUNTS.admin,
    DEMO_ACCOUNTS.makerDealer,
    DEMO_ACCOUNTS.dealer,
    ...DEMO_ACCOUNTS.customers,
  ];
  const hashes = await Promise.all(accounts.map(() => hashPassword(settings.demoPassword)));
  const hash = (i: number) => hashes[i] ?? null;
  const photos: { userId: string; petId: string; png: Buffer }[] = [];

  db.transaction(() => {
    const addDevice = deviceInserter(db);
    const addUnit = db.prepare(
      'INSERT OR IGNORE INTO velarc_units (uid, device_type) VALUES (?, ?)',
    );
    for (const [kind, list] of [
      [1, UNREGISTERED_UNITS.transmitters],
      [2, UNREGISTERED_UNITS.portals],
      [0, UNREGISTERED_UNITS.receivers],
    ] as const) {
      for (const uid of list) addUnit.run(uid, kind);
    }

    const adminId = insertUser(db, {
      username: DEMO_ACCOUNTS.admin,
      type: ROLE_ADMIN,
      passwordHash: hash(0),
      phoneNumber: '18005550199',
      country: 'United States',
      addedAt: now - 400 * DAY,
    });
    const makerId = insertUser(db, {
      username: DEMO_ACCOUNTS.makerDealer,
      type: ROLE_DEALER,
      passwordHash: hash(1),
      firstName: settings.makerDealerFirstName,
      lastName: settings.makerDealerLastName,
      dealershipName: 'Orvale Direct',
      ovDealerId: 'OV-0001',
      phoneNumber: '18005550100',
      mobilePhone: '18005550110',
      country: 'United States',
      streetAddress1: '100 Fence Way',
      city: 'Nashville',
      state: 'Tennessee',
      zipcode: '37201',
      timezone: 'America/Chicago',
      url: 'https://www.example.com/dealers/orvale-direct',
      serviceAreas: { 'United States': ['*'], Canada: ['*'] },
      addedBy: adminId,
      addedAt: now - 390 * DAY,
      contacts: {
        main: {
          ...newMainContact(DEMO_ACCOUNTS.makerDealer, '18005550100'),
          phone: { value: '18005550100', notification: true },
        },
        other: [],
      },
    });
    const dealerId = insertUser(db, {
      username: DEMO_ACCOUNTS.dealer,
      type: ROLE_DEALER,
      passwordHash: hash(2),
      firstName: 'Ann',
      lastName: 'Lee',
      dealershipName: 'Northern Pet Fencing',
      ovDealerId: 'OV-0427',
      phoneNumber: '12125550142',
      mobilePhone: null,
      country: 'United States',
      streetAddress1: '42 Hudson Street',
      city: 'New York',
      state: 'New York',
      zipcode: '10013',
      timezone: 'America/New_York',
      url: 'https://www.example.com/dealers/northern-pet-fencing',
      serviceAreas: {
        'United States': ['100', '101', '102', '103', '104', '112', '021', '981'],
        Canada: ['M', 'H'],
      },
      addedBy: adminId,
      addedAt: now - 380 * DAY,
      contacts: {
        main: {
          ...newMainContact(DEMO_ACCOUNTS.dealer, '12125550142'),
          phone: { value: '12125550142', notification: true },
        },
        other: [
          {
            name: 'Front Desk',
            phone: { value: '', notification: false },
            email: { value: 'frontdesk@example.com', notification: true },
          },
        ],
      },
    });

    const insertAlert = db.prepare(
      `INSERT INTO active_alerts (user_id, device_id, device_type, system_id, alert_type, display_name, alert_ts, details_json, log_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLog = db.prepare(
      'INSERT INTO alert_log (user_id, alert_type, system_id, device_id, device_type, time, resolved_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    let unitNumber = 1000;

    const staff = { admin: adminId, dealer: dealerId };
    // Each row of the fixture in turn; the row's position only varies dates and serial numbers.
    DEMO_CUSTOMERS.forEach((c, index) => {
      const username = c.username;
      const userId = randomUUID();
      const systems: Record<string, string> = {};
      const collars: string[] = [];
      const addedAt = now - (300 - index * 10) * DAY;
      let velarcDevices: { id: string; type: number; systemId: string; serial: string }[] = [];
      if (c.velarc) {
        const systemId = randomUUID();
        systems[systemId] = c.velarc.name;
        const parts = [
          DEVICE_KIND.transmitter,
          DEVICE_KIND.portal,
          DEVICE_KIND.receiver,
          ...(c.velarc.extraReceiver ? [DEVICE_KIND.receiver] : []),
        ];
        const offlinePortal = c.velarc.offlinePortal === true;
        velarcDevices = parts.map((type) => {
          const serial = velarcUid(type, unitNumber++);
          addUnit.run(serial, type);
          const offline = offlinePortal && type === DEVICE_KIND.portal;
          const id = addDevice({
            userId,
            systemId,
            type,
            systemType: 0,
            serial,
            model: type === DEVICE_KIND.receiver ? 'Q40' : null,
            status: offline ? 4 : 3,
            lastMessage: now - (offline ? 6 * 60 : 4 + index) * MINUTE,
            firmware: type === DEVICE_KIND.portal ? '2.4.1' : null,
            frequency: type === DEVICE_KIND.portal ? null : 10,
            mode: type === DEVICE_KIND.transmitter ? 'Standard' : null,
            rate: type === DEVICE_KIND.transmitter ? 2 : null,
            range: type === DEVICE_KIND.transmitter ? 5 : null,
            correctionLevel: type === DEVICE_KIND.receiver ? 3 : null,
            addedAt: addedAt + DAY,
            addedBy: userId,
          });
          if (type === DEVICE_KIND.receiver) collars.push(id);
          return { id, type, systemId, serial };
        });
      }
      c.other.forEach((o, n) => {
        const systemId = randomUUID();
        systems[systemId] = o.name;
        o.types.forEach((type, k) => {
          const id = addDevice({
            userId,
            systemId: o.devicesUnassigned ? UNASSIGNED : systemId,
            type,
            systemType: o.systemType,
            serial: `${SERIAL_PREFIX[o.systemType] ?? 'SN'}${String(index * 100 + n * 10 + k + 1).padStart(6, '0')}`,
            model: type === DEVICE_KIND.receiver ? (o.model ?? null) : null,
            addedAt: addedAt + 2 * DAY,
            addedBy: userId,
          });
          if (type === DEVICE_KIND.receiver) collars.push(id);
        });
      });

      const pets: Record<string, unknown> = {};
      c.pets.forEach((p, n) => {
        const petId = randomUUID();
        const pet: Record<string, unknown> = {
          name: p.name,
          type: p.type,
          collarID: p.collar === null ? UNASSIGNED : (collars[p.collar] ?? UNASSIGNED),
          gender: p.gender,
          breed: p.breed ?? 159,
          size: p.size,
          dateOfBirth: Date.UTC(2018 + (index % 5), (index * 3 + n) % 12, 1 + n),
        };
        pets[petId] = pet;
        if (p.photo) photos.push({ userId, petId, png: demoPetPng(96, p.photo) });
      });

      const contacts: StoredContacts = {
        main: { ...newMainContact(username, c.phone), push: { notification: c.push } },
        other: c.otherContacts.map((o) => ({
          name: o.name,
          phone: { ...o.phone },
          email: { ...o.email },
        })),
      };
      insertUser(db, {
        userId,
        username,
        type: ROLE_CUSTOMER,
        passwordHash: hash(3 + index),
        firstName: c.first,
        lastName: c.last,
        phoneNumber: c.phone,
        country: c.country,
        streetAddress1: c.city ? `${100 + index * 7} Maple Avenue` : null,
        city: c.city,
        state: c.state,
        zipcode: c.zip,
        timezone: c.timezone,
        dealerId: c.dealer === 'maker' ? makerId : c.dealer === 'dealer' ? dealerId : null,
        systems,
        pets,
        contacts,
        addedBy: c.dealer === 'dealer' ? dealerId : adminId,
        addedAt,
      });
      if (c.alertConfig) {
        db.prepare('UPDATE users SET alert_config_json = ? WHERE user_id = ?').run(
          JSON.stringify(c.alertConfig),
          userId,
        );
      }

      // Alert history of the connected systems, and the alerts that are still active.
      velarcDevices.forEach((d, n) => {
        for (let k = 0; k < 3; k++) {
          const type =
            d.type === DEVICE_KIND.portal
              ? 'portal_communication_failure'
              : d.type === DEVICE_KIND.transmitter
                ? k % 2
                  ? 'wire_break_event'
                  : 'transmitter_power_failure'
                : 'low_collar_battery_reading';
          const time = now - (25 - k * 7 - n) * DAY;
          insertLog.run(userId, type, d.systemId, d.id, d.type, time, time + (2 + k) * 60 * MINUTE);
        }
      });
      for (const { device, alertType } of c.activeAlerts) {
        const d = velarcDevices.find((v) => v.type === DEVICE_KIND[device]);
        if (!d) continue;
        const time = now - (index + 1) * 37 * MINUTE;
        const log = insertLog.run(userId, alertType, d.systemId, d.id, d.type, time, null);
        const details =
          alertType === 'low_collar_battery_reading'
            ? {
                battery: { name: 'Battery', value: '18%' },
                unit: { name: 'Collar', value: d.serial },
              }
            : {
                unit: { name: 'Unit', value: d.serial },
                system: { name: 'System', value: systems[d.systemId] ?? 'Unknown' },
              };
        insertAlert.run(
          userId,
          d.id,
          d.type,
          d.systemId,
          alertType,
          ALERT_TYPE_BY_ID.get(alertType)?.displayName ?? alertType,
          time,
          JSON.stringify(details),
          log.lastInsertRowid,
        );
      }
      for (const note of c.notes) {
        db.prepare(
          'INSERT INTO notes (customer_id, created_by, content, updated_at) VALUES (?, ?, ?, ?)',
        ).run(userId, staff[note.by], note.content, now - note.daysAgo * DAY);
      }
      if (c.dealerEmailAlerts) {
        db.prepare(
          'INSERT INTO subscriptions (subscriber_id, customer_id, notification_type) VALUES (?, ?, 2)',
        ).run(dealerId, userId);
      }
    });
  })();

  // Photo files are written after the rows exist; each is linked in its own small transaction.
  for (const p of photos) {
    const guid = writePhotoFile(ctx, p.png);
    db.transaction(() => {
      db.prepare('INSERT INTO photos (user_id, pet_id, guid, mimetype) VALUES (?, ?, ?, ?)').run(
        p.userId,
        p.petId,
        guid,
        'image/png',
      );
      const row = db.prepare('SELECT pets_json FROM users WHERE user_id = ?').get(p.userId) as {
        pets_json: string;
      };
      const pets = JSON.parse(row.pets_json) as Record<string, Record<string, unknown>>;
      const pet = pets[p.petId];
      if (pet) pet.photo = { guid, mimetype: 'image/png' };
      db.prepare('UPDATE users SET pets_json = ? WHERE user_id = ?').run(
        JSON.stringify(pets),
        p.userId,
      );
    })();
  }
}
