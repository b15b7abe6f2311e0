import type { AlertConfigMap, AlertConfiguration } from '@/records/AlertConfiguration';

/** One card of the configuration screen: a category's entries, in configuration order. */
export interface AlertGroup {
  category: string;
  /** The card's title; none for a category the client does not know. */
  title: string | undefined;
  entries: [code: string, entry: AlertConfiguration][];
}

const titles: ReadonlyMap<string, string> = new Map([
  ['device_alert', 'Device Alerts'],
  ['other_alert', 'Other Alerts'],
  ['alert', 'Alerts'],
]);

/**
 * The entries grouped by category, "alert" counted as "other_alert"; groups in the order of
 * their first entry.
 */
export function groupAlertConfig(config: AlertConfigMap): AlertGroup[] {
  const groups = new Map<string, AlertGroup>();
  for (const [code, entry] of config) {
    const category = entry.category === 'alert' ? 'other_alert' : entry.category;
    let group = groups.get(category);
    if (group === undefined) {
      group = { category, title: titles.get(category), entries: [] };
      groups.set(category, group);
    }
    group.entries.push([code, entry]);
  }
  return [...groups.values()];
}
