import { PushNotification } from '../providers/native';

/** The text a push notification's toast shows. */
export function notificationText(notification: PushNotification | null | undefined): string {
  const alert = notification?.aps?.alert;
  if (alert && typeof alert === 'object' && typeof alert.title === 'string' && alert.title !== '') return alert.title;
  if (typeof alert === 'string' && alert !== '') return alert;
  return 'Notification';
}
