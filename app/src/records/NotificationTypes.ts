/**
 * The channels an alert reaches a contact through. The values are the catalogue's notification
 * type codes (Orvale.notificationTypes: 0 "push", 1 "text", 2 "email").
 */
export const NotificationTypes = Object.freeze({
  push: 0,
  /** Text messages. */
  phone: 1,
  email: 2,
} as const);

export type NotificationType = (typeof NotificationTypes)[keyof typeof NotificationTypes];
