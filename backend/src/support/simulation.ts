/*
 * Drives demo alerts from a timer: each tick closes one open communication alert, opens one for a
 * connected device, or does nothing. The state between ticks lives in the database. Status 3 makes
 * a device eligible to fail, status 4 keeps it out of the draw until its alert is closed, and
 * log_id ties the active alert to its log entry. A tick writes inside one transaction, and the
 * push goes out after that has committed.
 */
import type { AppContext } from '../context.js';
import type { StoredAlertSetting } from './alertTypes.js';
import { ALERT_TYPE_BY_ID } from './alertTypes.js';

interface Candidate {
  device_id: string;
  user_id: string;
  system_id: string;
  type: number;
  serial_number: string;
  alert_config_json: string;
}

const ALERT_FOR_DEVICE: Record<number, string> = {
  0: 'collar_communication_failure',
  1: 'transmitter_communication_failure',
  2: 'portal_communication_failure',
};

/**
 * Makes the connected devices of the demo data come alive: now and then one goes offline (an active alert, a log
 * entry and a push message) or comes back (the alert is resolved). Off unless its interval is set.
 */
export function startAlertSimulation(ctx: AppContext): () => void {
  const seconds = ctx.settings.alertSimulationSeconds;
  if (seconds <= 0) return () => undefined;
  const timer = setInterval(() => simulateOnce(ctx), seconds * 1000);
  // An unreferenced timer does not by itself keep the process running.
  timer.unref();
  return () => clearInterval(timer);
}

export function simulateOnce(ctx: AppContext, now = Date.now()): void {
  const { db } = ctx;
  const open = db
    .prepare(
      'SELECT id, device_id, log_id FROM active_alerts WHERE alert_type LIKE ? ORDER BY RANDOM() LIMIT 1',
    )
    .get('%communication_failure') as
    { id: number; device_id: string; log_id: number | null } | undefined;
  // With an alert open, about half of the ticks resolve it and return; the others go on to fail a
  // further device.
  if (open && Math.random() < 0.5) {
    db.transaction(() => {
      db.prepare('DELETE FROM active_alerts WHERE id = ?').run(open.id);
      if (open.log_id !== null)
        db.prepare('UPDATE alert_log SET resolved_ts = ? WHERE id = ?').run(now, open.log_id);
      db.prepare('UPDATE devices SET status = 3, last_message = ? WHERE device_id = ?').run(
        now,
        open.device_id,
      );
    })();
    return;
  }
  // The types are limited to the keys of ALERT_FOR_DEVICE, so the lookup below always finds a
  // name.
  const device = db
    .prepare(
      `SELECT d.device_id, d.user_id, d.system_id, d.type, d.serial_number, u.alert_config_json FROM devices d
       JOIN users u ON u.user_id = d.user_id
       WHERE d.system_type = 0 AND d.type IN (0, 1, 2) AND d.status = 3 ORDER BY RANDOM() LIMIT 1`,
    )
    .get() as Candidate | undefined;
  if (!device) return;
  const alertType = ALERT_FOR_DEVICE[device.type] as string;
  const info = ALERT_TYPE_BY_ID.get(alertType);
  db.transaction(() => {
    db.prepare('UPDATE devices SET status = 4 WHERE device_id = ?').run(device.device_id);
    const log = db
      .prepare(
        'INSERT INTO alert_log (user_id, alert_type, system_id, device_id, device_type, time, resolved_ts) VALUES (?, ?, ?, ?, ?, ?, NULL)',
      )
      .run(device.user_id, alertType, device.system_id, device.device_id, device.type, now);
    // Inserted after the log entry because it stores that entry's row id, which the resolving
    // branch later needs.
    db.prepare(
      `INSERT INTO active_alerts (user_id, device_id, device_type, system_id, alert_type, display_name, alert_ts, details_json, log_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      device.user_id,
      device.device_id,
      device.type,
      device.system_id,
      alertType,
      info?.displayName ?? alertType,
      now,
      JSON.stringify({ unit: { name: 'Unit', value: device.serial_number } }),
      log.lastInsertRowid,
    );
  })();
  const config = JSON.parse(device.alert_config_json) as Record<string, StoredAlertSetting>;
  // A missing setting counts as enabled: only an explicit false holds back the push, and the alert
  // is stored either way.
  if (config[alertType]?.enabled !== false) {
    ctx.push.notifyUser(
      device.user_id,
      info?.displayName ?? 'Alert',
      `Unit ${device.serial_number} stopped reporting`,
      { type: 'alert', alertType },
    );
  }
}
