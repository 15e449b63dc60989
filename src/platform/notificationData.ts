// The data record of a push notification, checked once where it enters the app.

export type NotificationData = Record<string, unknown>;

/** A plain record of named values (not an array, not a class instance such as a Date). */
export function isNotificationData(value: unknown): value is NotificationData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
