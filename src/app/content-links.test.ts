// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { followContentLink, linkAction } from './content-links';

const BASE = 'https://api.norbridge.example';

describe('links in server content', () => {
  it.each([
    ['https://club.example/a', { kind: 'web', address: 'https://club.example/a' }],
    ['HTTPS://Club.Example/a?b=1', { kind: 'web', address: 'https://club.example/a?b=1' }],
    ['Http://club.example', { kind: 'web', address: 'http://club.example/' }],
    ['/links/terms', { kind: 'web', address: 'https://api.norbridge.example/links/terms' }],
    ['static/news/cup.jpg', { kind: 'web', address: 'https://api.norbridge.example/static/news/cup.jpg' }],
    ['//cdn.example/x', { kind: 'web', address: 'https://cdn.example/x' }],
    ['  https://club.example/spaced  ', { kind: 'web', address: 'https://club.example/spaced' }],
    ['mailto:tickets@norbridge.example?subject=Hi', { kind: 'system', address: 'mailto:tickets@norbridge.example?subject=Hi' }],
    ['MAILTO:tickets@norbridge.example', { kind: 'system', address: 'mailto:tickets@norbridge.example' }],
    ['tel:+441632960000', { kind: 'system', address: 'tel:+441632960000' }],
    ['#bottom', { kind: 'jump', section: 'bottom' }],
    ['#prize%20draw', { kind: 'jump', section: 'prize draw' }],
    ['#', { kind: 'jump', section: '' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['', { kind: 'web', address: 'https://api.norbridge.example/' }],
  ])('%s', (href, action) => {
    expect(linkAction(href, BASE)).toEqual(action);
  });

  it('stops the web view on every link with an address, leaves other taps and links already taken alone', () => {
    document.body.innerHTML = '<div id="root"><a id="rel" href="/links/privacy">Privacy</a><a id="none">No address</a><p id="text">Text</p></div><a id="outside" href="/x">x</a>';
    const root = document.getElementById('root')!;
    const opened: string[] = [];
    const open = { web: (a: string) => opened.push(`web ${a}`), system: (a: string) => opened.push(`system ${a}`), jump: (s: string) => opened.push(`jump ${s}`) };
    const tap = (id: string, taken = false) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      if (taken) event.preventDefault();
      Object.defineProperty(event, 'target', { value: document.getElementById(id) });
      followContentLink(event, root, open, BASE);
      return event.defaultPrevented;
    };
    expect(tap('rel')).toBe(true);
    expect([tap('none'), tap('text'), tap('outside')]).toEqual([false, false, false]);
    tap('rel', true);
    expect(opened).toEqual(['web https://api.norbridge.example/links/privacy']);
  });
});
