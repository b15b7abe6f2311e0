import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS, UNREGISTERED_UNITS } from '../src/db/demoFixture.js';
import type { StoredContacts } from '../src/records/contacts.js';
import type { TestServer } from './helpers.js';
import { startServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('the demo seed', () => {
  it.each(DEMO_CUSTOMERS.map((c) => [c.username, c] as const))(
    'seeds %s as its fixture row says',
    (_username, c) => {
      const row = s.user(c.username);
      const all = <T>(sql: string) => s.ctx.db.prepare(sql).all(row.user_id) as T[];
      expect(Object.values(JSON.parse(row.systems_json) as Record<string, string>)).toEqual([
        ...(c.velarc ? [c.velarc.name] : []),
        ...c.other.map((o) => o.name),
      ]);
      const devices = all<{ system_type: number; type: number; system_id: string }>(
        'SELECT system_type, type, system_id FROM devices WHERE user_id = ? ORDER BY seq',
      );
      expect(devices.map((d) => [d.system_type, d.type])).toEqual([
        ...(c.velarc ? [[0, 1], [0, 2], [0, 0], ...(c.velarc.extraReceiver ? [[0, 0]] : [])] : []),
        ...c.other.flatMap((o) => o.types.map((t) => [o.systemType, t])),
      ]);
      const pets = Object.values(JSON.parse(row.pets_json) as Record<string, { name: string }>);
      expect(pets.map((p) => p.name)).toEqual(c.pets.map((p) => p.name));
      expect(
        all<{ alert_type: string }>('SELECT alert_type FROM active_alerts WHERE user_id = ?').map(
          (a) => a.alert_type,
        ),
      ).toEqual(c.activeAlerts.map((a) => a.alertType));
      const contacts = JSON.parse(row.contacts_json) as StoredContacts;
      expect(contacts.main?.push?.notification).toBe(c.push);
      expect(contacts.other.map((o) => o.name)).toEqual(c.otherContacts.map((o) => o.name));
      expect(
        all<{ content: string }>('SELECT content FROM notes WHERE customer_id = ?').map(
          (n) => n.content,
        ),
      ).toEqual(c.notes.map((n) => n.content));
      expect([row.city, row.country, row.phone_number]).toEqual([c.city, c.country, c.phone]);
    },
  );

  it('knows every unregistered unit and has none of them registered', () => {
    const units = [
      ...UNREGISTERED_UNITS.transmitters,
      ...UNREGISTERED_UNITS.portals,
      ...UNREGISTERED_UNITS.receivers,
    ];
    const known = s.ctx.db.prepare('SELECT 1 FROM velarc_units WHERE uid = ?');
    const held = s.ctx.db.prepare('SELECT 1 FROM devices WHERE serial_number = ?');
    for (const uid of units) {
      expect(known.get(uid), uid).toBeDefined();
      expect(held.get(uid), uid).toBeUndefined();
    }
  });
});
