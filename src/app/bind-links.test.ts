// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { bindLinks } from './bind-links';

describe('content links', () => {
  function body(html: string) {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.replaceChildren(root);
    return root;
  }

  /** Taps the element; answers what was opened and whether the web view was stopped. */
  function tap(root: HTMLElement, selector: string): boolean {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it.each([
    ['https://club.example/shop', true],
    ['http://club.example/shop', true],
    ['HTTPS://club.example/shop', false],
    ['mailto:tickets@club.example', false],
    ['#programme', false],
    ['/links/terms', false],
    ['https:/club.example', false],
    ['ftp://club.example/file', false],
  ])("a link to %s opens in the app's browser: %s", (href, toBrowser) => {
    const root = body(`<p><a href="${href}">link</a></p>`);
    const opened: string[] = [];
    bindLinks(root, (address) => opened.push(address), new WeakSet());
    const stopped = tap(root, 'a');
    expect(opened).toEqual(toBrowser ? [href] : []);
    expect(stopped).toBe(toBrowser);
  });

  it('counts a tap on a picture inside a link as a tap on the link, and leaves links without an address alone', () => {
    const root = body('<a href="https://club.example/gallery"><img src="p.jpg"></a><a name="top">top</a>');
    const open = vi.fn();
    bindLinks(root, open, new WeakSet());
    tap(root, 'img');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://club.example/gallery');
    expect(tap(root, 'a[name]')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('binds each link once, however often the body is visited', () => {
    const root = body('<a href="https://club.example/">one</a>');
    const open = vi.fn();
    const bound = new WeakSet<Element>();
    bindLinks(root, open, bound);
    bindLinks(root, open, bound);
    root.insertAdjacentHTML('beforeend', '<a href="https://club.example/two">two</a>');
    expect(bindLinks(root, open, bound)).toBe(1);
    tap(root, 'a');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
