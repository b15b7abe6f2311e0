import type { JsonObject } from '../http/read.js';

/** The columns of a row that carry its added, modified and deactivated stamps. */
export interface StampColumns {
  added_ts: number | null;
  added_by: string | null;
  modified_ts: number | null;
  modified_by: string | null;
  deactivated_ts: number | null;
  deactivated_by: string | null;
}

function stamp(timestamp: number | null, user: string | null): JsonObject {
  if (timestamp === null && user === null) return {};
  return { timestamp, user };
}

/** Audit stamps; an empty stamp is an empty object, as the client writes it. */
export function stampsJson(row: StampColumns): JsonObject {
  return {
    added: stamp(row.added_ts, row.added_by),
    modified: stamp(row.modified_ts, row.modified_by),
    deactivated: stamp(row.deactivated_ts, row.deactivated_by),
  };
}
