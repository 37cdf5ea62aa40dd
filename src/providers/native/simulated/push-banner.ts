/*
 * Builds a notification as one button and puts it in a fixed area at the top of the page, which is
 * created on first use and then kept. The banner leaves in one of three ways: its timer runs out,
 * it is tapped, or the next banner takes its place. Only a tap calls onTap.
 */
import type { PushNotification } from '../push';
import { notificationText } from '../../../app/notification-text';
import { addStyle, element } from './ui';

const STYLE = `
.sim-push-area { position: fixed; left: 8px; right: 8px; top: calc(var(--ion-safe-area-top, 24px) + 4px); z-index: 125000; pointer-events: none; }
.sim-push { pointer-events: auto; display: flex; gap: 10px; align-items: flex-start; width: 100%; box-sizing: border-box; padding: 10px 12px;
  border: 0; border-radius: 16px; background: rgba(250,250,250,.97); color: #000; text-align: left; cursor: pointer;
  box-shadow: 0 6px 24px rgba(0,0,0,.35); font: 14px/1.3 -apple-system, Roboto, sans-serif; animation: sim-push-in .25s ease-out; }
.sim-push.android { border-radius: 20px; background: #fff; }
.sim-push:focus-visible { outline: 3px solid #f57925; outline-offset: 2px; }
.sim-push-icon { flex: none; width: 36px; height: 36px; border-radius: 9px; background: #000; color: #f57925; display: flex;
  align-items: center; justify-content: center; font: 700 18px sans-serif; }
.sim-push-text { flex: 1; min-width: 0; overflow-wrap: break-word; }
.sim-push-app { display: flex; justify-content: space-between; font-size: 12px; color: #555; }
.sim-push-title { display: block; font-weight: 600; }
@keyframes sim-push-in { from { transform: translateY(-120%); } }
@media (prefers-reduced-motion: reduce) { .sim-push { animation: none; } }
`;

/** How long a banner stays, as a phone's does. */
const SHOWN_MS = 6000;

/**
 * Gives the alert only when it is an object with parts to read; a missing alert or one of another
 * type gives null.
 */
const alertOf = (n: PushNotification) => (typeof n.aps?.alert === 'object' ? n.aps.alert : null);

/**
 * The phone's notification banner over the app: the newest one replaces the
 * one before, goes after a few seconds, and a tap (or Enter) opens it. It is
 * announced politely and never takes the focus.
 */
export function showPushBanner(device: 'ios' | 'android', notification: PushNotification, onTap: () => void): void {
  addStyle('simulated-push-style', STYLE);
  let area = document.querySelector<HTMLElement>('.sim-push-area');
  if (!area) {
    // The area stays in the page between banners, so a later banner is a change inside an existing
    // live region, which screen readers announce.
    area = element('div', { class: 'sim-push-area', role: 'status', 'aria-live': 'polite' });
    document.body.appendChild(area);
  }
  const alert = alertOf(notification);
  const title = alert?.title ?? '';
  // The general text steps in only when there is neither a title nor a body. A title alone is
  // shown without a second line.
  const body = alert?.body ?? (title ? '' : notificationText(notification));
  // The label carries the whole message, for example "Goal. 1-0" from title "Goal" and body "1-0",
  // and an empty part leaves no stray full stop. The visible spans are hidden from screen readers
  // in exchange.
  const banner = element('button', { type: 'button', class: `sim-push ${device}`, 'aria-label': `Notification from Corvanes: ${[title, body].filter(Boolean).join('. ')}` }, [
    element('span', { class: 'sim-push-icon', 'aria-hidden': 'true', text: 'C' }),
    element('span', { class: 'sim-push-text', 'aria-hidden': 'true' }, [
      element('span', { class: 'sim-push-app' }, [element('span', { text: 'CORVANES' }), element('span', { text: 'now' })]),
      ...(title ? [element('span', { class: 'sim-push-title', text: title })] : []),
      ...(body ? [element('span', { text: body })] : []),
    ]),
  ]);
  // Each timer holds its own banner, so one left over from a replaced banner cannot take down the
  // newer one.
  const timer = setTimeout(() => banner.remove(), SHOWN_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  });
  area.replaceChildren(banner);
}
