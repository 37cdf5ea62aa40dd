import type { SharedRecord } from './share';
import { holdFocus } from './modal-layer';
import { addStyle, element, ensureStyles } from './ui';

const STYLE = `
.sim-share-backdrop { position: fixed; inset: 0; z-index: 110000; background: rgba(0,0,0,.45); display: flex; align-items: flex-end; }
.sim-share { width: 100%; background: #f2f2f2; color: #111; border-radius: 16px 16px 0 0; padding: 14px 14px 22px; box-sizing: border-box;
  font: 0.875rem/1.35 -apple-system, Roboto, sans-serif; }
.sim-share h2 { margin: 0 0 10px; font-size: 1rem; text-align: center; }
.sim-share-card { display: flex; gap: 10px; background: #fff; border-radius: 12px; padding: 10px; align-items: center; }
.sim-share-card img { width: 96px; height: 48px; object-fit: cover; border-radius: 6px; flex: none; background: #000; }
.sim-share-card div { min-width: 0; }
.sim-share-card b { display: block; }
.sim-share-card a { color: #0a64d8; font-size: 0.75rem; word-break: break-all; }
.sim-share-targets { display: flex; gap: 8px; margin-top: 14px; }
.sim-share-targets button, .sim-share-cancel { flex: 1; border: 0; border-radius: 12px; background: #fff; padding: 12px 4px; font: inherit; cursor: pointer; }
.sim-share-cancel { display: block; width: 100%; margin-top: 10px; font-weight: 600; color: #a84300; }
`;

const TARGETS = ['Messages', 'Mail', 'Copy link'];

/** Shows the sheet for a share; settles when a target or "Cancel" (or Escape) is pressed, noting which in the record. */
export function showShareSheet(entry: SharedRecord): Promise<void> {
  ensureStyles();
  addStyle('sim-share-style', STYLE);
  return new Promise((resolve) => {
    let release = () => {};
    const close = (chosen: string) => {
      entry.chosen = chosen;
      release();
      backdrop.remove();
      resolve();
    };
    const button = (label: string, cls?: string) => {
      const b = element('button', { type: 'button', text: label, ...(cls ? { class: cls } : {}) });
      b.addEventListener('click', () => close(label));
      return b;
    };
    const text = element('div', {}, [element('b', { text: entry.message ?? '' })]);
    if (entry.url) text.append(element('a', { href: entry.url, text: entry.url, target: '_blank', rel: 'noopener' }));
    const card = element('div', { class: 'sim-share-card' });
    const picture = entry.files?.[0];
    if (picture) card.append(element('img', { src: picture, alt: 'Shared picture' }));
    card.append(text);
    const sheet = element('div', { class: 'sim-share', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'sim-share-title' }, [
      element('h2', { id: 'sim-share-title', text: 'Share' }),
      card,
      element(
        'div',
        { class: 'sim-share-targets' },
        TARGETS.map((t) => button(t)),
      ),
      button('Cancel', 'sim-share-cancel'),
    ]);
    const backdrop = element('div', { class: 'sim-share-backdrop' }, [sheet]);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close('Cancel');
    });
    document.body.appendChild(backdrop);
    release = holdFocus(backdrop, () => close('Cancel'), sheet);
  });
}
