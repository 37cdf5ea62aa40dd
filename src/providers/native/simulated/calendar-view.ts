import type { CalendarEvent } from '../calendar';
import { focusedElement } from '../../../app/overlay-inert';
import { holdFocus } from './modal-layer';
import { addStyle, element, ensureStyles } from './ui';

export interface StoredCalendar {
  name: string;
  color?: string;
  events: (Omit<CalendarEvent, 'start' | 'end'> & { start: string; end: string })[];
}

const STYLE = `
.sim-cal { position: fixed; inset: 0; z-index: 60000; background: #fff; color: #111; display: flex; flex-direction: column;
  font: 0.875rem/1.35 -apple-system, Roboto, sans-serif; }
.sim-cal-bar { flex: none; display: flex; align-items: center; padding: calc(var(--ion-safe-area-top, 24px) + 2px) 12px 2px;
  border-bottom: 1px solid #ddd; font-weight: 700; font-size: 1.0625rem; }
.sim-cal-bar h2 { flex: 1; margin: 0; font: inherit; }
.sim-cal-bar button, .sim-cal-toast button { min-width: 44px; min-height: 44px; padding: 0 8px; border: 0; background: none;
  color: #b3261e; font: inherit; font-weight: 600; cursor: pointer; }
.sim-cal-list { flex: 1; overflow: auto; padding: 0 12px 24px; }
.sim-cal-list h3 { display: flex; align-items: center; gap: 8px; margin: 18px 0 6px; font-size: 0.9375rem; }
.sim-cal-dot { width: 12px; height: 12px; border-radius: 50%; background: #888; flex: none; }
.sim-cal-day { margin: 10px 0 2px; color: #666; font-size: 0.75rem; text-transform: uppercase; letter-spacing: .04em; }
.sim-cal-event { border-left: 4px solid var(--cal-colour, #888); padding: 4px 8px; margin: 2px 0; background: #f6f6f6; border-radius: 4px; }
.sim-cal-event small { display: block; color: #555; }
.sim-cal-empty { color: #595959; margin: 24px 0; text-align: center; }
.sim-cal-toast { position: fixed; left: 50%; bottom: 70px; transform: translateX(-50%); z-index: 120000; display: flex; gap: 4px;
  align-items: center; background: rgba(20,20,20,.94); color: #fff; padding: 2px 6px 2px 14px; border-radius: 16px; font: 0.8125rem/1.3 sans-serif;
  border: 1px solid var(--sim-orange); width: max-content; max-width: 90vw; box-sizing: border-box; }
.sim-cal-toast span { flex: 1; }
.sim-cal-toast button { color: var(--sim-orange); }
.sim-cal-toast button.dismiss { font-size: 1.125rem; color: #fff; }
`;

const time = (d: Date) => d.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
const day = (d: Date) => d.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });

function styles(): void {
  ensureStyles();
  addStyle('sim-cal-style', STYLE);
}

/** The phone's calendar app: every calendar with its events in date order. */
export class CalendarView {
  private root: HTMLElement | null = null;
  private toast: HTMLElement | null = null;
  private release: (() => void) | null = null;

  constructor(private readonly calendars: () => StoredCalendar[]) {}

  /** Where the focus goes back to when the calendar closes, if the control that opened it is gone. */
  open(returnTo: HTMLElement | null = null): void {
    styles();
    if (!this.root) {
      const done = element('button', { type: 'button', text: 'Done' });
      done.addEventListener('click', () => this.close());
      const bar = element('div', { class: 'sim-cal-bar' }, [element('h2', { id: 'sim-cal-title', text: 'Calendar' }), done]);
      this.root = element('div', { class: 'sim-cal', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'sim-cal-title' }, [
        bar,
        // A scrolling list is reached and scrolled from the keyboard, and says what it is.
        element('div', { class: 'sim-cal-list', tabindex: '0', role: 'region', 'aria-label': 'Events' }),
      ]);
      document.body.appendChild(this.root);
      this.release = holdFocus(this.root, () => this.close(), this.root, returnTo);
    }
    this.refresh();
  }

  close(): void {
    this.release?.();
    this.release = null;
    this.root?.remove();
    this.root = null;
  }

  refresh(): void {
    const list = this.root?.querySelector('.sim-cal-list');
    if (!list) return;
    const calendars = this.calendars();
    list.replaceChildren(...(calendars.length ? calendars.flatMap((c) => this.calendar(c)) : [element('p', { class: 'sim-cal-empty', text: 'No calendars' })]));
  }

  /**
   * A message at the bottom with a button that opens the calendar. It stays until "View" or its
   * close button is pressed (or the next message replaces it): an offer that vanished on a timer
   * would be gone before a screen reader or a slow hand reached it.
   */
  announce(text: string): void {
    styles();
    this.toast?.remove();
    const view = element('button', { type: 'button', text: 'View' });
    const dismiss = element('button', { type: 'button', class: 'dismiss', 'aria-label': 'Dismiss', text: '✕' });
    const toast = element('div', { class: 'sim-cal-toast', role: 'status' }, [element('span', { text }), view, dismiss]);
    this.toast = toast;
    // The last control focused outside the message (the one that synced, say): "View" goes away
    // when the calendar opens, so the focus comes back there when it closes.
    let before = focusedElement(document);
    const noteFocus = (event: FocusEvent) => {
      const target = event.composedPath()[0];
      if (target instanceof HTMLElement && !toast.contains(target)) before = target;
    };
    document.addEventListener('focusin', noteFocus);
    const remove = () => {
      document.removeEventListener('focusin', noteFocus);
      toast.remove();
      if (this.toast === toast) this.toast = null;
    };
    view.addEventListener('click', () => {
      remove();
      this.open(before);
    });
    dismiss.addEventListener('click', remove);
    document.body.appendChild(toast);
  }

  private calendar(calendar: StoredCalendar): HTMLElement[] {
    const dot = element('span', { class: 'sim-cal-dot' });
    if (calendar.color) dot.style.background = calendar.color;
    const count = calendar.events.length;
    const heading = element('h3', {}, [dot, `${calendar.name} (${count} event${count === 1 ? '' : 's'})`]);
    const events = [...calendar.events].sort((a, b) => a.start.localeCompare(b.start));
    const items: HTMLElement[] = [heading];
    let lastDay = '';
    for (const event of events) {
      const start = new Date(event.start);
      const end = new Date(event.end);
      if (day(start) !== lastDay) items.push(element('div', { class: 'sim-cal-day', text: (lastDay = day(start)) }));
      const allDay = end.getTime() - start.getTime() >= 86_400_000 - 3_600_000 && time(start) === '00:00';
      const when = allDay ? 'All day' : `${time(start)} – ${time(end)}`;
      const item = element('div', { class: 'sim-cal-event' }, [
        element('b', { text: event.title || '(no title)' }),
        element('small', { text: `${when}${event.location ? ` · ${event.location}` : ''}` }),
      ]);
      if (calendar.color) item.style.setProperty('--cal-colour', calendar.color);
      items.push(item);
    }
    return items;
  }
}
