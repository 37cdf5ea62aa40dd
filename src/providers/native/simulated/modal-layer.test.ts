// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { holdFocus } from './modal-layer';

/** The app, the phone's status bar, and a button in the app that had the focus. */
function page() {
  document.body.innerHTML = '<div id="app"><button id="opener">Share</button></div><div id="status"></div>';
  const opener = document.getElementById('opener')!;
  opener.focus();
  return opener;
}

function window_(id: string): HTMLElement {
  const root = document.createElement('div');
  root.id = id;
  root.innerHTML = `<button id="${id}-first">First</button>`;
  document.body.appendChild(root);
  return root;
}

const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

describe('holdFocus', () => {
  it('takes the focus, makes the rest inert, closes on Escape and gives everything back', () => {
    const opener = page();
    const root = window_('sheet');
    const close = vi.fn();
    const release = holdFocus(root, close);
    expect(document.activeElement).toBe(root);
    expect(root.getAttribute('tabindex')).toBe('-1');
    expect(['app', 'status'].map((id) => document.getElementById(id)!.hasAttribute('inert'))).toEqual([true, true]);
    expect(root.hasAttribute('inert')).toBe(false);

    escape();
    expect(close).toHaveBeenCalledTimes(1);
    release();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
    escape();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('focuses the control it is given, and Escape closes only the window on top', () => {
    page();
    const lower = window_('calendar');
    const closeLower = vi.fn();
    const releaseLower = holdFocus(lower, closeLower);
    const upper = window_('prompt');
    const closeUpper = vi.fn();
    const releaseUpper = holdFocus(upper, closeUpper, document.getElementById('prompt-first')!);
    expect(document.activeElement!.id).toBe('prompt-first');
    expect(lower.hasAttribute('inert')).toBe(true);

    escape();
    expect([closeUpper.mock.calls.length, closeLower.mock.calls.length]).toEqual([1, 0]);
    releaseUpper();
    expect(lower.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(lower);
    releaseLower();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });
});
