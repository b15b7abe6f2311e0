/**
 * The demo data of the local back end, as data: the accounts, the connected-line units and one row per demo
 * customer holding everything seeded for them. The seed writes it into an empty database, and the journeys read
 * it to know whom to sign in as and which units are free, so this module imports nothing.
 */

export const DEFAULT_DEMO_PASSWORD = 'Orvale@demo1';

const CHECK_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const UID_PREFIX: Record<number, string> = { 0: 'R', 1: 'T', 2: 'P' };

/** Device kinds by their codes. */
export const DEVICE_KIND = { receiver: 0, transmitter: 1, portal: 2, product: 3 } as const;

/** A UID of the connected line: a kind letter, eight digits and a check letter. The device ID drops the check letter. */
export function velarcUid(deviceType: number, n: number): string {
  const body = `${UID_PREFIX[deviceType] ?? 'X'}${String(n).padStart(8, '0')}`;
  let sum = 0;
  for (const ch of body) sum += ch.charCodeAt(0);
  return body + CHECK_LETTERS[sum % CHECK_LETTERS.length];
}

/** Unregistered units of the connected line known to the server, for trying product registration. */
export const UNREGISTERED_UNITS = {
  transmitters: Array.from({ length: 10 }, (_, i) => velarcUid(1, 9000 + i)),
  portals: Array.from({ length: 10 }, (_, i) => velarcUid(2, 9000 + i)),
  receivers: Array.from({ length: 10 }, (_, i) => velarcUid(0, 9000 + i)),
};

export interface DemoContact {
  name: string;
  phone: { value: string; notification: boolean };
  email: { value: string | null; notification: boolean };
}

export interface DemoCustomer {
  username: string;
  first: string;
  last: string;
  city: string | null;
  state: string | null;
  zip: string | null;
  country: string | null;
  phone: string | null;
  /** The customer's dealer: the maker's own, Ann Lee's dealership, or none. */
  dealer: 'maker' | 'dealer' | null;
  timezone: string | null;
  /** The connected-line system: a transmitter, a portal and one receiver (two with `extraReceiver`). */
  velarc: { name: string; extraReceiver?: boolean; offlinePortal?: boolean } | null;
  /** Systems of the other lines; `devicesUnassigned` leaves the system's devices outside any system. */
  other: {
    systemType: number;
    name: string;
    types: number[];
    model?: string;
    devicesUnassigned?: boolean;
  }[];
  /** `collar` counts the customer's receivers, connected line first. */
  pets: {
    name: string;
    type: number;
    breed: number | null;
    size: number;
    gender: number;
    collar: number | null;
    photo?: [number, number, number];
  }[];
  /** Whether the main contact takes push messages. */
  push: boolean;
  otherContacts: DemoContact[];
  alertConfig?: Record<string, { enabled: boolean; triggerValue?: string }>;
  /** Alerts still active, each on the connected-line device of that kind. */
  activeAlerts: { device: keyof typeof DEVICE_KIND; alertType: string }[];
  notes: { by: 'dealer' | 'admin'; content: string; daysAgo: number }[];
  /** Whether Ann Lee takes this customer's alerts by e-mail. */
  dealerEmailAlerts?: boolean;
}

const customer = (n: number) => `customer${n}@example.com`;

export const DEMO_CUSTOMERS: DemoCustomer[] = [
  {
    username: customer(1),
    first: 'Emma',
    last: 'Johnson',
    city: 'New York',
    state: 'New York',
    zip: '10001',
    country: 'United States',
    phone: '12125550101',
    dealer: 'dealer',
    timezone: 'America/New_York',
    velarc: { name: 'Home', extraReceiver: true, offlinePortal: true },
    other: [],
    pets: [
      { name: 'Bella', type: 0, breed: 89, size: 2, gender: 0, collar: 0, photo: [196, 140, 72] },
      { name: 'Max', type: 0, breed: 66, size: 2, gender: 1, collar: 1 },
      { name: 'Luna', type: 1, breed: 159, size: 0, gender: 0, collar: null },
    ],
    push: true,
    otherContacts: [
      {
        name: 'Mark Johnson',
        phone: { value: '', notification: false },
        email: { value: 'mark.johnson@example.com', notification: true },
      },
      {
        name: 'Dog Walker',
        phone: { value: '', notification: false },
        email: { value: null, notification: false },
      },
    ],
    alertConfig: {
      low_collar_battery_reading: { enabled: true, triggerValue: '25' },
      boundary_proximity_reading: { enabled: false },
    },
    activeAlerts: [{ device: 'portal', alertType: 'portal_communication_failure' }],
    notes: [
      {
        by: 'dealer',
        content: 'Installed the Home system in March. Prefers e-mail.',
        daysAgo: 20,
      },
    ],
    dealerEmailAlerts: true,
  },
  {
    username: customer(2),
    first: 'Liam',
    last: 'Smith',
    city: 'Austin',
    state: 'Texas',
    zip: '78701',
    country: 'United States',
    phone: '15125550102',
    dealer: 'maker',
    timezone: 'America/Chicago',
    velarc: { name: 'Ranch' },
    other: [{ systemType: 1, name: 'Barn', types: [1, 0], model: 'T5N' }],
    pets: [{ name: 'Cooper', type: 0, breed: 13, size: 1, gender: 1, collar: 0 }],
    push: true,
    otherContacts: [],
    activeAlerts: [],
    notes: [{ by: 'admin', content: 'Asked about a second transmitter.', daysAgo: 3 }],
  },
  {
    username: customer(3),
    first: 'Olivia',
    last: 'Brown',
    city: 'Toronto',
    state: 'Ontario',
    zip: 'M5V 2T6',
    country: 'Canada',
    phone: '14165550103',
    dealer: 'dealer',
    timezone: 'America/Toronto',
    velarc: { name: 'Backyard' },
    other: [],
    pets: [
      { name: 'Daisy', type: 0, breed: 17, size: 0, gender: 0, collar: 0, photo: [90, 120, 200] },
    ],
    push: true,
    otherContacts: [],
    activeAlerts: [{ device: 'receiver', alertType: 'collar_communication_failure' }],
    notes: [],
  },
  {
    username: customer(4),
    first: 'Noah',
    last: 'Wilson',
    city: 'Vancouver',
    state: 'British Columbia',
    zip: 'V6B 1A1',
    country: 'Canada',
    phone: '16045550104',
    dealer: 'maker',
    timezone: 'America/Vancouver',
    velarc: null,
    other: [{ systemType: 2, name: 'Cabin', types: [1, 0], model: 'T8K' }],
    pets: [{ name: 'Rocky', type: 0, breed: 30, size: 2, gender: 1, collar: null }],
    push: false,
    otherContacts: [],
    activeAlerts: [],
    notes: [],
  },
  {
    username: customer(5),
    first: 'Ava',
    last: 'Martinez',
    city: 'Miami',
    state: 'Florida',
    zip: '33101',
    country: 'United States',
    phone: '13055550105',
    dealer: null,
    timezone: 'America/New_York',
    velarc: { name: 'Backyard' },
    other: [],
    pets: [],
    push: true,
    otherContacts: [],
    activeAlerts: [{ device: 'receiver', alertType: 'low_collar_battery_reading' }],
    notes: [],
  },
  {
    username: customer(6),
    first: 'Ethan',
    last: 'Davis',
    city: 'Seattle',
    state: 'Washington',
    zip: '98101',
    country: 'United States',
    phone: '12065550106',
    dealer: 'dealer',
    timezone: 'America/Los_Angeles',
    velarc: null,
    other: [
      { systemType: 3, name: 'Front Yard', types: [1] },
      { systemType: 4, name: 'Indoor', types: [3], devicesUnassigned: true },
    ],
    pets: [{ name: 'Milo', type: 2, breed: 159, size: 0, gender: 1, collar: null }],
    push: true,
    otherContacts: [],
    activeAlerts: [],
    notes: [],
  },
  {
    username: customer(7),
    first: 'Sophia',
    last: 'Garcia',
    city: 'Chicago',
    state: 'Illinois',
    zip: '60601',
    country: 'United States',
    phone: '13125550107',
    dealer: 'maker',
    timezone: 'America/Chicago',
    velarc: { name: 'Backyard' },
    other: [],
    pets: [{ name: 'Sadie', type: 0, breed: 71, size: 2, gender: 0, collar: 0 }],
    push: true,
    otherContacts: [],
    activeAlerts: [{ device: 'transmitter', alertType: 'wire_break_event' }],
    notes: [],
  },
  {
    username: customer(8),
    first: 'Mason',
    last: 'Lee',
    city: 'Calgary',
    state: 'Alberta',
    zip: 'T2P 1J9',
    country: 'Canada',
    phone: '14035550108',
    dealer: null,
    timezone: 'America/Edmonton',
    velarc: null,
    other: [{ systemType: 5, name: 'Patio', types: [3] }],
    pets: [],
    push: true,
    otherContacts: [],
    activeAlerts: [],
    notes: [],
  },
  {
    username: customer(9),
    first: 'Isabella',
    last: 'Clark',
    city: 'Boston',
    state: 'Massachusetts',
    zip: '02108',
    country: 'United States',
    phone: '16175550109',
    dealer: 'dealer',
    timezone: 'America/New_York',
    velarc: null,
    other: [{ systemType: 6, name: 'Garden', types: [1] }],
    pets: [],
    push: true,
    otherContacts: [],
    activeAlerts: [],
    notes: [],
  },
  {
    username: customer(10),
    first: 'Lucas',
    last: 'Lewis',
    city: 'Denver',
    state: 'Colorado',
    zip: '80202',
    country: 'United States',
    phone: '13035550110',
    dealer: 'maker',
    timezone: 'America/Denver',
    velarc: null,
    other: [{ systemType: 12, name: 'Field', types: [1, 0] }],
    pets: [{ name: 'Bear', type: 0, breed: 99, size: 2, gender: 1, collar: null }],
    push: true,
    otherContacts: [],
    activeAlerts: [],
    notes: [],
  },
  {
    username: customer(11),
    first: 'Mia',
    last: 'Walker',
    city: 'Montreal',
    state: 'Quebec',
    zip: 'H2Y 1C6',
    country: 'Canada',
    phone: '15145550111',
    dealer: 'dealer',
    timezone: 'America/Toronto',
    velarc: { name: 'Backyard' },
    other: [{ systemType: 11, name: 'Spare Collars', types: [0], model: 'T6N' }],
    pets: [{ name: 'Coco', type: 0, breed: 113, size: 0, gender: 0, collar: 0 }],
    push: true,
    otherContacts: [],
    activeAlerts: [],
    notes: [],
  },
  {
    username: customer(12),
    first: 'Jack',
    last: 'Hall',
    city: null,
    state: null,
    zip: null,
    country: null,
    phone: null,
    dealer: null,
    timezone: null,
    velarc: null,
    other: [],
    pets: [],
    push: true,
    otherContacts: [],
    activeAlerts: [],
    notes: [],
  },
];

export const DEMO_ACCOUNTS = {
  admin: 'admin@example.com',
  makerDealer: 'orvale.direct@example.com',
  dealer: 'dealer@example.com',
  customers: DEMO_CUSTOMERS.map((c) => c.username),
};
