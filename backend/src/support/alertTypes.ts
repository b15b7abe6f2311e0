export interface AlertTypeInfo {
  alertID: string;
  displayName: string;
  category: 'device_alert' | 'other_alert';
  /** Devices of this type raise it. */
  deviceType: number;
  /** The default threshold, for the types that fire at one. */
  triggerValue?: string;
}

/** The alert types the connected line raises, with their default configuration. */
export const ALERT_TYPES: readonly AlertTypeInfo[] = [
  {
    alertID: 'wire_break_event',
    displayName: 'Boundary Wire Break',
    category: 'device_alert',
    deviceType: 1,
  },
  {
    alertID: 'transmitter_power_failure',
    displayName: 'Transmitter Power Failure',
    category: 'device_alert',
    deviceType: 1,
  },
  {
    alertID: 'transmitter_communication_failure',
    displayName: 'Transmitter Offline',
    category: 'device_alert',
    deviceType: 1,
  },
  {
    alertID: 'portal_communication_failure',
    displayName: 'Portal Offline',
    category: 'device_alert',
    deviceType: 2,
  },
  {
    alertID: 'collar_communication_failure',
    displayName: 'Collar Offline',
    category: 'device_alert',
    deviceType: 0,
  },
  {
    alertID: 'low_collar_battery_reading',
    displayName: 'Low Collar Battery',
    category: 'other_alert',
    deviceType: 0,
    triggerValue: '20',
  },
  {
    alertID: 'boundary_proximity_reading',
    displayName: 'Boundary Proximity',
    category: 'other_alert',
    deviceType: 0,
    triggerValue: '5',
  },
];

export const ALERT_TYPE_BY_ID = new Map(ALERT_TYPES.map((t) => [t.alertID, t]));

export interface StoredAlertSetting {
  enabled?: boolean;
  triggerValue?: string;
}

/** A user's configuration: every known type, with the user's own choices over the defaults. */
export function alertConfiguration(
  stored: Record<string, StoredAlertSetting>,
): Record<
  string,
  { displayName: string; enabled: boolean; category: string; triggerValue?: string }
> {
  const out: Record<
    string,
    { displayName: string; enabled: boolean; category: string; triggerValue?: string }
  > = {};
  for (const t of ALERT_TYPES) {
    const own = stored[t.alertID] ?? {};
    const entry: {
      displayName: string;
      enabled: boolean;
      category: string;
      triggerValue?: string;
    } = {
      displayName: t.displayName,
      enabled: own.enabled ?? true,
      category: t.category,
    };
    if (t.triggerValue !== undefined) entry.triggerValue = own.triggerValue ?? t.triggerValue;
    out[t.alertID] = entry;
  }
  return out;
}
