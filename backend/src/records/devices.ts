import type { JsonObject } from '../http/read.js';
import { stampsJson, type StampColumns } from './stamps.js';

export const VELARC = 0;
export const SYSTEM_TYPE_MAX = 18;
export const DEVICE_TYPE_NAMES = ['Receiver', 'Transmitter', 'Portal', 'Product'] as const;

export interface DeviceRow extends StampColumns {
  seq: number;
  device_id: string;
  user_id: string;
  system_id: string;
  type: number;
  system_type: number;
  model: string | null;
  serial_number: string;
  last_message: number | null;
  status: number | null;
  firmware_version: string | null;
  frequency: number | null;
  mode: string | null;
  rate: number | null;
  range_setting: number | null;
  correction_level: number | null;
  added_ts: number | null;
  added_by: string | null;
  modified_ts: number | null;
  modified_by: string | null;
  deactivated_ts: number | null;
  deactivated_by: string | null;
}

/** The device record as the client reads it: the connected line carries its reported state, null where unknown. */
export function deviceJson(row: DeviceRow): JsonObject {
  const out: JsonObject = {
    deviceID: row.device_id,
    systemID: row.system_id,
    type: row.type,
    systemType: row.system_type,
    userID: row.user_id,
    serialNumber: row.serial_number,
    stamps: stampsJson(row),
    model: row.model,
  };
  if (row.system_type === VELARC) {
    out.lastMessageReceived = row.last_message;
    out.status = row.status;
    out.firmwareVersion = row.firmware_version;
    out.fenceFreqSelect = row.frequency;
    out.modeSelect = row.mode;
    out.rateSelect = row.rate;
    out.range = row.range_setting;
    out.correctionLevel = row.correction_level;
  }
  return out;
}
