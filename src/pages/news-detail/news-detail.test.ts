import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { makeSettings, APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { PictureEncoder, ShareContent, SocialSharing } from '../../providers/native';
import { deferred } from '../../testing/fakes';
import { NewsDetailPage } from './news-detail';

const ARTICLE = { title: 'Corvanes win', date: 1567881000, image: 'https://s.example/news/win.jpg', content: '<p>Text</p><iframe src="https://v.example/e/1?rel=0&"></iframe>' };

function setUp({ picture = Promise.resolve('data:image/png;base64,AAAA') as Promise<string>, answer = Promise.resolve(ARTICLE) as Promise<unknown> } = {}) {
  const shares: ShareContent[] = [];
  const get = vi.fn(() => answer);
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: { get } },
      {
        provide: APP_SETTINGS,
        useValue: { ...makeSettings('https://api.example'), clubWebsiteUrl: 'https://club.example', leagueNewsSharePrefix: 'https://league.example/latest-news/news_' },
      },
      { provide: CorvanesBrowserProvider, useValue: { openDefault: vi.fn() } },
      { provide: SocialSharing, useValue: { share: async (c: ShareContent) => void shares.push(c) } },
      { provide: PictureEncoder, useValue: { toPngDataUri: () => picture } },
      { provide: ElementRef, useValue: new ElementRef(null) },
    ],
  });
  const page = runInInjectionContext(injector, () => new NewsDetailPage());
  return { page, shares, get };
}

describe('NewsDetailPage', () => {
  it("asks for the source's article and shows it rewritten and dated", async () => {
    const { page, get } = setUp();
    page.corvanes = false;
    page.id = 'a/1';
    await page.doRefresh();
    expect(get).toHaveBeenCalledWith('league_news/get/a%2F1', expect.anything());
    const shown = page.article()!;
    expect(shown.title).toBe('Corvanes win');
    expect(shown.content).toBe('<p>Text</p><iframe src="https://v.example/e/1?rel=0&enablejsapi=1"></iframe>');
    expect(shown.date).toMatch(/^\d\d\/09\/2019 \d\d:30$/);
  });

  it.each([
    ['with the picture once it is converted', () => Promise.resolve('data:image/png;base64,AAAA'), ['data:image/png;base64,AAAA']],
    ['without a picture that cannot be converted', () => Promise.reject(new Error('tainted')), undefined],
  ])('shares the title and the club link %s', async (_what, picture, files) => {
    const { page, shares } = setUp({ picture: picture() });
    page.corvanes = true;
    page.id = 4521;
    await page.doRefresh();
    // The picture is converted after the article has arrived; one that cannot be is left out.
    await vi.waitFor(() => expect(page.imageBase64).toBe(files?.[0] ?? ''));
    page.share();
    expect(shares).toEqual([{ message: 'Corvanes win', files, url: 'https://club.example/?p=4521' }]);
  });

  it('shares nothing before the article has arrived', async () => {
    const answer = deferred<unknown>();
    const { page, shares } = setUp({ answer: answer.promise });
    page.corvanes = true;
    page.id = 1;
    void page.doRefresh();
    page.share();
    expect(shares).toEqual([]);
  });

  it.each([
    ['a failed request', () => Promise.reject({ status: 500, error: '' })],
    ['no document (a browser build)', () => Promise.resolve(undefined)],
  ])('after %s keeps the screen as it was and ends pull-to-refresh', async (_what, answer) => {
    const { page } = setUp({ answer: answer() });
    page.corvanes = true;
    page.id = 1;
    const refresher = { complete: vi.fn() };
    await page.doRefresh(refresher);
    expect(page.article()).toBeNull();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
