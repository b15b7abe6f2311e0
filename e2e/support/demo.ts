/** The demo data of the local back end's seed, from the fixture the seed itself is made from. */
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../backend/src/db/demoFixture';

export {
  DEMO_ACCOUNTS,
  DEMO_CUSTOMERS,
  UNREGISTERED_UNITS,
  velarcUid,
} from '../../backend/src/db/demoFixture';

export const demoPassword = process.env.ORVALE_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
export const demoAccounts = {
  admin: DEMO_ACCOUNTS.admin,
  dealer: DEMO_ACCOUNTS.dealer,
  /** Emma Johnson: a connected system with an offline portal, pets with and without collars. */
  customerWithAlerts: DEMO_ACCOUNTS.customers[0] as string,
  /** Jack Hall: no location yet. */
  customerWithoutLocation: DEMO_ACCOUNTS.customers[11] as string,
  /** The journeys' back end refuses this customer's alert-configuration changes. */
  customerRefusingAlertChanges: DEMO_ACCOUNTS.customers[8] as string,
  /** The journeys' back end refuses this customer's contact-list changes. */
  customerRefusingContactChanges: DEMO_ACCOUNTS.customers[9] as string,
} as const;
