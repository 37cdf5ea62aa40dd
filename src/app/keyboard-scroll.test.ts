// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { scrollableByKeyboard } from './keyboard-scroll';

describe('scrollableByKeyboard', () => {
  it("makes the content's scroll area a keyboard stop, and passes over a screen without content", async () => {
    const host = document.createElement('div');
    const content = document.createElement('ion-content');
    const scroller = document.createElement('div');
    Object.assign(content, { getScrollElement: async () => scroller });
    host.append(content);
    scrollableByKeyboard(host);
    await vi.waitFor(() => expect(scroller.tabIndex).toBe(0));
    expect(() => scrollableByKeyboard(document.createElement('div'))).not.toThrow();
  });
});
