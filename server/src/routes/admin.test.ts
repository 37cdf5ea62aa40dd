import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

const KEY = { authorization: 'Bearer replacement-admin' };
const article = { guid: 'ok', title: 'Title', image: '/static/news/cup.jpg', date: 1567881000, content: '<p>x</p>' };
const game = { date: '07/09/2019', time: '', home: false, opponent: '', opponent_shortname: '', competition: 'Cup', location: 'Away' };

/** Each document's refusals: what is wrong, the body sent, what the message says, and where the app reads it. */
const REFUSALS: [document: string, what: string, body: unknown, message: RegExp, read: string][] = [
  ['wordsearch', 'not a list', { words: ['puck'] }, /non-empty list/, '/3/wordsearch'],
  ['wordsearch', 'an empty list', [], /non-empty list/, '/3/wordsearch'],
  ['wordsearch', 'a capital', ['puck', 'Goal'], /Word 2 must be 2 to 12 lower-case letters/, '/3/wordsearch'],
  ['wordsearch', 'a blank', ['ice rink'], /Word 1 /, '/3/wordsearch'],
  ['wordsearch', 'an accent', ['café'], /Word 1 /, '/3/wordsearch'],
  ['wordsearch', 'one letter', ['a'], /Word 1 /, '/3/wordsearch'],
  ['wordsearch', 'thirteen letters', ['aaaaaaaaaaaaa'], /Word 1 /, '/3/wordsearch'],
  ['wordsearch', 'a number', [7], /Word 1 /, '/3/wordsearch'],
  ['wordsearch', 'too many words', Array.from({ length: 501 }, () => 'puck'), /at most 500/, '/3/wordsearch'],
  ['video', 'not a list', { title: 'Goals', id: 'abc' }, /must be a list/, '/3/video'],
  ['video', 'a video without a title', [{ id: 'abc' }], /Video 1 needs a title/, '/3/video'],
  ['video', 'an empty title', [{ title: ' ', id: 'abc' }], /Video 1 needs a title/, '/3/video'],
  [
    'video',
    'an id with a slash',
    [
      { title: 'Goals', id: 'abc' },
      { title: 'More', id: '../x' },
    ],
    /Video 2 needs the video service's id/,
    '/3/video',
  ],
  ['video', 'an id with a blank', [{ title: 'Goals', id: 'a b' }], /Video 1 needs the video service's id/, '/3/video'],
  ['video', 'a number for an id', [{ title: 'Goals', id: 7 }], /Video 1 needs the video service's id/, '/3/video'],
  ['video', 'an entry that is no record', ['Goals'], /Video 1 is not a record/, '/3/video'],
  ['tickets', 'not a list', { title: 'x', date: 'y' }, /must be a list/, '/3/tickets'],
  ['tickets', 'an event without a title', [{ date: 'Sat' }], /Event 1 needs a title/, '/3/tickets'],
  ['tickets', 'a date that is no text', [{ title: 'Game', date: 5 }], /Event 1 needs a date text/, '/3/tickets'],
  ['tickets', 'an entry that is no record', [null], /Event 1 is not a record/, '/3/tickets'],
  ['news', 'a record instead of a list', { ...article }, /list of articles/, '/3/news'],
  ['news', 'a guid with a slash', [{ ...article, guid: '../games' }], /guid/, '/3/news'],
  ['news', 'a numeric guid', [{ ...article, guid: 12 }], /guid/, '/3/news'],
  ['news', 'two articles with one guid', [article, { ...article }], /Two articles have the guid ok/, '/3/news'],
  ['news', 'no title', [{ ...article, title: ' ' }], /Article 1 needs a title/, '/3/news'],
  ['news', 'a date that is no time', [{ ...article, date: 'yesterday' }], /Unix seconds/, '/3/news'],
  ['news', 'a fractional date', [{ ...article, date: 1.5 }], /Unix seconds/, '/3/news'],
  ['news', 'content that is no text', [{ ...article, content: null }], /content/, '/3/news'],
  ['games', 'a record instead of a list', { ...game }, /list of fixtures/, '/3/games'],
  ['games', 'a day that does not exist', [{ ...game, date: '31/02/2027' }], /DD\/MM\/YYYY/, '/3/games'],
  ['games', 'a date in another order', [{ ...game, date: '2019-09-07' }], /DD\/MM\/YYYY/, '/3/games'],
  ['games', 'a time on the 12-hour clock', [{ ...game, time: '7:30pm' }], /HH:mm/, '/3/games'],
  ['games', 'an hour past 23', [{ ...game, time: '24:00' }], /HH:mm/, '/3/games'],
  ['games', 'home as a text', [{ ...game, home: 'yes' }], /home/, '/3/games'],
  ['games', 'a negative score', [{ ...game, home_score: -1, away_score: 2 }], /score/, '/3/games'],
  ['games', 'a fractional score', [{ ...game, home_score: 1.5, away_score: 2 }], /score/, '/3/games'],
  ['games', 'a short code that is a path', [{ ...game, opponent_shortname: '../x' }], /opponent_shortname/, '/3/games'],
  ['games', 'no location', [{ ...game, location: undefined }], /location/, '/3/games'],
  ['games', 'a destination that is no text', [{ ...game, destination: 5 }], /destination/, '/3/games'],
  ['home', 'a record instead of a list', { html: 'x' }, /list/, '/3/home'],
  ['home', 'an item that is a list', [[]], /Item 1/, '/3/home'],
  ['home', 'html that is not a text', [{ html: 5 }], /Item 1: html/, '/3/home'],
  ['home', 'a divider flag given as text', [{}, { divider: 'yes' }], /Item 2: divider/, '/3/home'],
  ['home', 'a countdown that is no date', [{ countdown: 'next Saturday' }], /Item 1: countdown/, '/3/home'],
  ['home', 'a countdown that is not finite', [{ countdown: null }], /Item 1: countdown/, '/3/home'],
  ['home_links', 'a list', [], /announcement must be a record/, '/3/home_links'],
  ['home_links', 'buttons that are not a list', { buttons: 'Ok' }, /buttons must be a list/, '/3/home_links'],
  ['home_links', 'a button without text', { buttons: [{ url: 'https://x.example' }] }, /Button 1 needs a text/, '/3/home_links'],
  [
    'home_links',
    'a button with a script address',
    { buttons: [{ text: 'Go', url: 'javascript:alert(1)' }] },
    /Button 1's url must be an http\(s\), mailto: or tel: address/,
    '/3/home_links',
  ],
  ['home_links', 'a title that is not a text', { title: 5 }, /title must be a text/, '/3/home_links'],
];

describe('the admin API', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'replacement-admin' });
  });
  afterAll(() => t.close());

  it.each(REFUSALS)('refuses a replacement of %s with %s and keeps the stored one', async (document, _what, body, message, read) => {
    const before = await call(t.url, 'GET', read);
    const refused = await call(t.url, 'PUT', `/admin/documents/${document}`, { headers: KEY, body });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual(ERROR);
    expect(refused.body.error_message).toMatch(message);
    expect((await call(t.url, 'GET', read)).body).toEqual(before.body);
  });
});
