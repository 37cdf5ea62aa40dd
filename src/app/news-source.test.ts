import { describe, expect, it } from 'vitest';
import { cssUrl, newsSource, tileImage } from './news-source';

const settings = { clubWebsiteUrl: 'https://club.example', leagueNewsSharePrefix: 'https://league.example/latest-news/news_' };

describe('news sources', () => {
  it.each([
    [true, 'News', 'news', 'news/get/4521', 'https://club.example/?p=4521'],
    [false, 'Kaldor League News', 'league_news', 'league_news/get/4521', 'https://league.example/latest-news/news_4521'],
    [undefined, 'Kaldor League News', 'league_news', 'league_news/get/4521', 'https://league.example/latest-news/news_4521'],
    ['true', 'Kaldor League News', 'league_news', 'league_news/get/4521', 'https://league.example/latest-news/news_4521'],
  ])('corvanes %s: title %s, list %s, article %s, share link %s', (corvanes, title, list, article, share) => {
    const source = newsSource(corvanes, settings);
    expect(source.title).toBe(title);
    expect(source.list).toBe(list);
    expect(source.article(4521)).toBe(article);
    expect(source.shareLink('4521')).toBe(share);
  });

  it('keeps an article id inside its path segment', () => {
    expect(newsSource(true, settings).article('../../account/delete')).toBe('news/get/..%2F..%2Faccount%2Fdelete');
    expect(newsSource(false, settings).article('a?b#c')).toBe('league_news/get/a%3Fb%23c');
  });
});

describe('tile picture', () => {
  it.each([
    ['https://s.example/news/photo.jpg', 541, 'https://s.example/news/photo.jpg'],
    ['https://s.example/news/photo.jpg', 540, 'https://s.example/news/photo-small.jpg'],
    ['https://s.example/news/photo.jpg', 390, 'https://s.example/news/photo-small.jpg'],
    ['https://s.example/news/photo.JPG', 390, 'https://s.example/news/photo.JPG'],
    ['https://s.example/news/photo.png', 390, 'https://s.example/news/photo.png'],
    ['https://s.example/news/photo.jpg?v=2', 390, 'https://s.example/news/photo.jpg?v=2'],
    ['https://s.example/a.jpg/photo.jpeg', 390, 'https://s.example/a.jpg/photo.jpeg'],
    ['https://s.example/jpg.jpg', 390, 'https://s.example/jpg-small.jpg'],
  ])('%s on a list %i px wide shows %s', (image, width, shown) => {
    expect(tileImage(image, width)).toBe(shown);
  });

  it('quotes the address for a CSS background', () => {
    expect(cssUrl('https://s.example/a b(1).jpg')).toBe('url("https://s.example/a b(1).jpg")');
    expect(cssUrl('x.jpg") , url("evil.jpg')).toBe('url("x.jpg\\22 ) , url(\\22 evil.jpg")');
  });
});
