/** The demo accounts of the local back end's seed data. */
export const demoPassword = process.env.ORVALE_DEMO_PASSWORD ?? 'Orvale@demo1';
export const demoAccounts = {
  admin: 'admin@example.com',
  dealer: 'dealer@example.com',
  customerWithAlerts: 'customer1@example.com',
  customerWithoutLocation: 'customer12@example.com',
  /** The journeys' back end refuses this customer's alert-configuration changes. */
  customerRefusingAlertChanges: 'customer9@example.com',
} as const;
