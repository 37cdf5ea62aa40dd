import { describe, expect, it } from 'vitest';
import { notificationText } from './notification-text';

describe('notificationText', () => {
  it.each([
    [{ aps: { alert: { title: 'Goal!', body: 'Corvanes lead' } } }, 'Goal!'],
    [{ aps: { alert: 'Doors open at 6pm' } }, 'Doors open at 6pm'],
    [{ aps: { alert: { body: 'no title' } } }, 'Notification'],
    [{ aps: {} }, 'Notification'],
    [{}, 'Notification'],
    [{ aps: { alert: '' } }, 'Notification'],
    [null, 'Notification'],
  ])('%j gives %s', (notification, text) => {
    expect(notificationText(notification as never)).toBe(text);
  });
});
