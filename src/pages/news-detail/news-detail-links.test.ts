// @vitest-environment jsdom
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { PictureEncoder, SocialSharing } from '../../providers/native';
import { NewsDetailPage } from './news-detail';

const BODY = `
  <p><a href="https://club.example/members"><b>members' pages</b></a> <a href="mailto:t@club.example">mail</a>
  <a href="#programme">programme</a> <a href="#nowhere">nowhere</a> <a href="#">top</a></p>
  <h3 id="programme">Programme</h3>`;

/** The article screen's element with its scroll area and body, as the template builds them. */
function setUp() {
  const host = document.createElement('page-news-detail');
  host.innerHTML = `<ion-content><div class="article-body">${BODY}</div></ion-content>`;
  document.body.appendChild(host);
  const content = host.querySelector('ion-content') as HTMLElement;
  const scroller = document.createElement('div');
  const scrolls: string[] = [];
  Object.assign(content, {
    getScrollElement: async () => scroller,
    scrollToPoint: async (_x: number, y: number) => void scrolls.push(`to ${y}`),
    scrollToTop: async () => void scrolls.push('top'),
  });
  const openDefault = vi.fn();
  const openSystem = vi.fn();
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: { get: vi.fn() } },
      { provide: APP_SETTINGS, useValue: makeSettings('https://api.example') },
      { provide: CorvanesBrowserProvider, useValue: { openDefault, openSystem } },
      { provide: SocialSharing, useValue: { share: vi.fn() } },
      { provide: PictureEncoder, useValue: { toPngDataUri: vi.fn() } },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  });
  const page = runInInjectionContext(injector, () => new NewsDetailPage());
  const body = host.querySelector('.article-body')!;
  body.addEventListener('click', (event) => (page as unknown as { bodyTapped(e: Event): void }).bodyTapped(event));
  const section = host.querySelector('#programme')!;
  section.getBoundingClientRect = () => ({ top: 640 }) as DOMRect;
  scroller.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
  scroller.scrollTop = 50;
  /** Taps the link; true when the web view was kept from following it. */
  const tap = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { page, tap, openDefault, openSystem, scrolls };
}

describe('NewsDetailPage links', () => {
  afterEach(() => document.body.replaceChildren());

  it('opens a web link in the in-app browser even before the links are bound, a tap on its picture or text included', () => {
    const { tap, openDefault } = setUp();
    expect(tap('a[href^="https"] b')).toBe(true);
    expect(openDefault).toHaveBeenCalledWith('https://club.example/members');
  });

  it('opens a web link once only after the links have been bound', () => {
    const { page, tap, openDefault } = setUp();
    page.loadLinks();
    expect(tap('a[href^="https"]')).toBe(true);
    expect(openDefault).toHaveBeenCalledTimes(1);
  });

  it('hands a mail link to the phone, never to the web view', () => {
    const { tap, openDefault, openSystem } = setUp();
    expect(tap('a[href^="mailto"]')).toBe(true);
    expect(openSystem).toHaveBeenCalledTimes(1);
    expect(openSystem.mock.calls[0][0]).toMatch(/^mailto:/);
    expect(openDefault).not.toHaveBeenCalled();
  });

  it('scrolls a jump link to its section within the article, and never lets the web view load the app afresh', async () => {
    const { tap, scrolls, openDefault } = setUp();
    expect(tap('a[href="#programme"]')).toBe(true);
    expect(tap('a[href="#nowhere"]')).toBe(true);
    expect(tap('a[href="#"]')).toBe(true);
    // The section's top, less 8 px of room: 640 - 100 + 50 - 8.
    await vi.waitFor(() => expect([...scrolls].sort()).toEqual(['to 582', 'top']));
    expect(openDefault).not.toHaveBeenCalled();
  });
});
