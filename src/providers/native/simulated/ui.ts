/** The visible parts of the simulated phone, drawn over the app in plain DOM. */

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
