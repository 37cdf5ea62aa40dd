/** The phone's own dialogs (a permission prompt), loaded when one is first asked for. */
import { holdFocus } from './modal-layer';
import { addStyle, element, ensureStyles } from './ui';

/**
 * The plain rules draw the iOS look, and the .android rules override them. The heavier weight of
 * the second button is not overridden, so it applies to both.
 */
const STYLE = `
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
`;

/**
 * A system dialog; resolves with the index of the pressed button. Escape presses the first one
 * (the one that declines).
 */
export function systemDialog(device: 'ios' | 'android', title: string, message: string, buttons: string[]): Promise<number> {
  ensureStyles();
  addStyle('simulated-dialog-style', STYLE);
  return new Promise((resolve) => {
    // The counter goes up before it is read, so the first dialog gets sim-dialog-title-1. A number
    // for each dialog keeps the aria references pointing at its own title and message.
    const titleId = `sim-dialog-title-${++dialogs}`;
    const box = element('div', { class: `sim-dialog ${device}`, role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': titleId, 'aria-describedby': `${titleId}-message` });
    const text = element('div', { class: 'sim-dialog-text' }, [element('b', { id: titleId, text: title }), element('span', { id: `${titleId}-message`, text: message })]);
    const row = element('div', { class: 'sim-dialog-buttons' });
    const backdrop = element('div', { class: 'sim-dialog-backdrop' }, [box]);
    let release = () => {};
    // Shared by the buttons and the callback given to holdFocus. The hold is released and the
    // backdrop removed before the caller learns the index.
    const press = (index: number) => {
      release();
      backdrop.remove();
      resolve(index);
    };
    // The position in the list is the result: with "Don't Allow" and "Allow", pressing the second
    // resolves to 1, which the push permission prompt reads as consent. Reordering the labels
    // would change what an answer means.
    const pressable = buttons.map((label, index) => {
      const button = element('button', { type: 'button', text: label });
      button.addEventListener('click', () => press(index));
      row.appendChild(button);
      return button;
    });
    box.append(text, row);
    document.body.appendChild(backdrop);
    // Index 0 is answered here without looking at the labels, so callers must put the declining
    // button first. An empty list has no last button, and the box is passed instead.
    release = holdFocus(backdrop, () => press(0), pressable.at(-1) ?? box);
  });
}

/**
 * Set when the module loads, before a caller can reach systemDialog, so its place below the
 * function does no harm.
 */
let dialogs = 0;
