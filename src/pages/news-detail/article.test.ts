// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleDate, fitFrames, rewriteFrames } from './article';

describe('frame rewrite', () => {
  it.each([
    ['a body without frames', '<p>No video today.</p>\n<img src="a.jpg">', '<p>No video today.</p>\n<img src="a.jpg">'],
    ['a frame whose address ends in "&"', '<iframe src="https://v.example/embed/abc?rel=0&"></iframe>', '<iframe src="https://v.example/embed/abc?rel=0&enablejsapi=1"></iframe>'],
    [
      'a frame with a plain address',
      '<iframe width="560" src="https://v.example/embed/abc" allowfullscreen></iframe>',
      '<iframe width="560" src="https://v.example/embed/abcenablejsapi=1" allowfullscreen></iframe>',
    ],
    ['a frame written in upper case', '<IFRAME src="https://v.example/embed/abc?"></IFRAME>', '<IFRAME src="https://v.example/embed/abc?"></IFRAME>'],
    ['two frames on one line', '<iframe src="a?"></iframe><iframe src="b?"></iframe>', '<iframe src="a?"></iframe><iframe src="b?enablejsapi=1"></iframe>'],
    ['two frames on two lines', '<iframe src="a?"></iframe>\n<iframe src="b?"></iframe>', '<iframe src="a?enablejsapi=1"></iframe>\n<iframe src="b?enablejsapi=1"></iframe>'],
    ['a frame with no src on its line', '<iframe title="x">\n<img src="p.jpg">', '<iframe title="x">\n<img src="p.jpg">'],
    ['a frame whose src is on the next line', '<iframe\n src="a?"></iframe>', '<iframe\n src="a?"></iframe>'],
    ["a later src on the frame's line", '<iframe src="a?"></iframe> <img src="p.jpg">', '<iframe src="a?"></iframe> <img src="p.jpgenablejsapi=1">'],
    ['a value that runs over a line break', '<iframe src="a?x=1\n&"></iframe>', '<iframe src="a?x=1\n&enablejsapi=1"></iframe>'],
    ['a carriage return ending the line', '<iframe title="x">\r<img src="p.jpg">', '<iframe title="x">\r<img src="p.jpg">'],
    ['a line separator ending the line', '<iframe title="x">\u2028<img src="p.jpg">', '<iframe title="x">\u2028<img src="p.jpg">'],
    ['a paragraph separator ending the line', '<iframe title="x">\u2029<img src="p.jpg">', '<iframe title="x">\u2029<img src="p.jpg">'],
    ['a src value that never closes', '<iframe src="a?', '<iframe src="a?enablejsapi=1'],
    ['an empty src', '<iframe src=""></iframe>', '<iframe src="enablejsapi=1"></iframe>'],
  ])('%s', (_what, body, rewritten) => {
    expect(rewriteFrames(body)).toBe(rewritten);
  });
});

describe('article date', () => {
  // Seconds of moments given in the phone's local time.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;
  it.each([
    [local(2019, 8, 7, 19, 30), '07/09/2019 19:30'],
    [String(local(2019, 8, 7, 19, 30)), '07/09/2019 19:30'],
    [local(2020, 0, 1, 0, 5), '01/01/2020 00:05'],
    [local(2019, 11, 31, 23, 59) + 59, '31/12/2019 23:59'],
    ['yesterday', ''],
    [undefined, ''],
    ['', ''],
  ])('%s is shown as "%s"', (date, shown) => {
    expect(articleDate(date)).toBe(shown);
  });
});

describe('article frames', () => {
  function body(html: string) {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.replaceChildren(root);
    return root;
  }

  it('gives frames the shape of their width and height', () => {
    const root = body('<iframe width="560" height="315"></iframe><iframe></iframe>');
    fitFrames(root);
    const [sized, unsized] = Array.from(root.querySelectorAll('iframe'));
    expect(sized.style.aspectRatio).toBe('560 / 315');
    expect(unsized.style.aspectRatio).toBe('');
  });
});
