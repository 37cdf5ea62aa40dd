import { addStyle, element, ensureStyles } from './ui';

const STYLE = `
.sim-hud { position: fixed; left: 50%; bottom: 96px; transform: translateX(-50%); z-index: 120500;
  display: flex; align-items: center; gap: 10px; padding: 8px 14px; border-radius: 18px; background: rgba(30,30,30,.92); color: #fff;
  font: 600 13px/1.2 sans-serif; pointer-events: none; }
.sim-hud-bar { width: 90px; height: 6px; border-radius: 3px; background: #555; overflow: hidden; }
.sim-hud-bar i { display: block; height: 100%; background: #f57925; }
`;

let shown: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The phone's brief panel for a setting just changed, with a level bar (0 to 1) when given; a new one replaces the last. */
export function showHud(text: string, level?: number): void {
  ensureStyles();
  addStyle('sim-hud-style', STYLE);
  shown?.remove();
  clearTimeout(timer);
  const children: (Node | string)[] = [text];
  if (level !== undefined) {
    const fill = element('i');
    fill.style.width = `${Math.round(level * 100)}%`;
    children.push(element('span', { class: 'sim-hud-bar' }, [fill]));
  }
  const hud = element('div', { class: 'sim-hud', role: 'status' }, children);
  shown = hud;
  document.body.appendChild(hud);
  // Gone at once rather than faded: half-faded text would be too faint to read.
  timer = setTimeout(() => hud.remove(), 1500);
}
