/** The visible parts of the simulated phone, drawn over the app in plain DOM. */
import { holdFocus } from './modal-layer';

const STYLE = `
:root { --sim-orange: #f57925; }
.sim-status { position: fixed; top: 0; left: 0; right: 0; height: var(--ion-safe-area-top, 24px); z-index: 30000;
  display: flex; align-items: flex-end; justify-content: space-between; padding: 0 14px 3px; box-sizing: border-box;
  font: 600 12px/1 -apple-system, Roboto, sans-serif; pointer-events: none; color: #000; }
.sim-status.light { color: #fff; }
.sim-status.hidden { display: none; }
.sim-banner { position: fixed; left: 0; right: 0; bottom: 0; height: 50px; z-index: 29000; display: none;
  align-items: center; justify-content: center; gap: 8px; background: repeating-linear-gradient(45deg, #222, #222 10px, #2b2b2b 10px, #2b2b2b 20px);
  color: #ddd; font: 12px/1.2 sans-serif; border-top: 1px solid var(--sim-orange); }
.sim-banner b { color: var(--sim-orange); }
html.sim-banner-on ion-app { bottom: 50px; }
html.sim-banner-on .sim-banner { display: flex; }
.sim-splash { position: fixed; inset: 0; z-index: 100000; background: #000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 18px; color: #fff; font: 700 20px sans-serif; letter-spacing: 1px; }
.sim-splash img { width: 42vmin; max-width: 220px; }
.sim-splash.gone { opacity: 0; transition: opacity .3s; pointer-events: none; }
@media (prefers-reduced-motion: reduce) { .sim-splash.gone { transition: none; } }
.sim-dialog-backdrop { position: fixed; inset: 0; z-index: 110000; background: rgba(0,0,0,.45); display: flex;
  align-items: center; justify-content: center; }
.sim-dialog { width: min(300px, 84vw); background: #f2f2f2; color: #000; border-radius: 14px; overflow: hidden;
  font: 0.9375rem/1.35 -apple-system, Roboto, sans-serif; text-align: center; }
.sim-dialog .sim-dialog-text { padding: 18px 16px; }
.sim-dialog .sim-dialog-text b { display: block; margin-bottom: 6px; font-size: 1.0625rem; }
.sim-dialog .sim-dialog-buttons { display: flex; border-top: 1px solid #ccc; }
.sim-dialog button { flex: 1; padding: 12px; border: 0; background: none; font: inherit; color: #0a64d8; }
.sim-dialog button + button { border-left: 1px solid #ccc; font-weight: 600; }
.sim-dialog.android { background: #fff; border-radius: 24px; text-align: left; }
.sim-dialog.android .sim-dialog-buttons { flex-direction: column; border: 0; padding: 0 12px 12px; }
.sim-dialog.android button { border: 0; color: #005ac1; text-align: center; border-radius: 18px; }
.sim-dialog.android button + button { border: 0; }
.sim-notice { position: fixed; left: 50%; top: calc(var(--ion-safe-area-top, 24px) + 8px); transform: translateX(-50%);
  z-index: 120000; background: rgba(20,20,20,.92); color: #fff; padding: 8px 14px; border-radius: 16px;
  font: 0.8125rem/1.3 sans-serif; width: max-content; max-width: 90vw; box-sizing: border-box;
  border: 1px solid var(--sim-orange); overflow-wrap: break-word; }
`;

/** Adds a style sheet to the page once; later calls with the same id do nothing. */
export function addStyle(id: string, css: string): void {
  if (!document.getElementById(id)) document.head.appendChild(element('style', { id, text: css }));
}

/** The shared styles of the phone's parts. */
export function ensureStyles(): void {
  addStyle('simulated-phone-style', STYLE);
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, children: (Node | string)[] = []): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (name === 'text') el.textContent = value;
    else el.setAttribute(name, value);
  }
  for (const child of children) el.append(child);
  return el;
}

/** A short message from the simulated phone (what a phone would do outside the app). */
export function notice(text: string, ms = 2500): void {
  ensureStyles();
  const el = element('div', { class: 'sim-notice', role: 'status', text });
  document.body.appendChild(el);
  setTimeout(() => el.remove(), ms);
}

/**
 * A system dialog; resolves with the index of the pressed button. Escape presses the first one
 * (the one that declines).
 */
export function systemDialog(device: 'ios' | 'android', title: string, message: string, buttons: string[]): Promise<number> {
  ensureStyles();
  return new Promise((resolve) => {
    const titleId = `sim-dialog-title-${++dialogs}`;
    const box = element('div', { class: `sim-dialog ${device}`, role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': titleId, 'aria-describedby': `${titleId}-message` });
    const text = element('div', { class: 'sim-dialog-text' }, [element('b', { id: titleId, text: title }), element('span', { id: `${titleId}-message`, text: message })]);
    const row = element('div', { class: 'sim-dialog-buttons' });
    const backdrop = element('div', { class: 'sim-dialog-backdrop' }, [box]);
    let release = () => {};
    const press = (index: number) => {
      release();
      backdrop.remove();
      resolve(index);
    };
    const pressable = buttons.map((label, index) => {
      const button = element('button', { type: 'button', text: label });
      button.addEventListener('click', () => press(index));
      row.appendChild(button);
      return button;
    });
    box.append(text, row);
    document.body.appendChild(backdrop);
    release = holdFocus(backdrop, () => press(0), pressable.at(-1) ?? box);
  });
}

let dialogs = 0;
