// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { articleDate, bindLinks, fitFrames, rewriteFrames } from './article';

describe('frame rewrite', () => {
  it.each([
    ['a body without frames', '<p>No video today.</p>\n<img src="a.jpg">', '<p>No video today.</p>\n<img src="a.jpg">'],
    ['a frame whose address ends in "&"', '<iframe src="https://v.example/embed/abc?rel=0&"></iframe>', '<iframe src="https://v.example/embed/abc?rel=0&enablejsapi=1"></iframe>'],
    ['a frame with a plain address', '<iframe width="560" src="https://v.example/embed/abc" allowfullscreen></iframe>', '<iframe width="560" src="https://v.example/embed/abcenablejsapi=1" allowfullscreen></iframe>'],
    ['a frame written in upper case', '<IFRAME src="https://v.example/embed/abc?"></IFRAME>', '<IFRAME src="https://v.example/embed/abc?"></IFRAME>'],
    ['two frames on one line', '<iframe src="a?"></iframe><iframe src="b?"></iframe>', '<iframe src="a?"></iframe><iframe src="b?enablejsapi=1"></iframe>'],
    ['two frames on two lines', '<iframe src="a?"></iframe>\n<iframe src="b?"></iframe>', '<iframe src="a?enablejsapi=1"></iframe>\n<iframe src="b?enablejsapi=1"></iframe>'],
    ['a frame with no src on its line', '<iframe title="x">\n<img src="p.jpg">', '<iframe title="x">\n<img src="p.jpg">'],
    ['a frame whose src is on the next line', '<iframe\n src="a?"></iframe>', '<iframe\n src="a?"></iframe>'],
    ['a later src on the frame\'s line', '<iframe src="a?"></iframe> <img src="p.jpg">', '<iframe src="a?"></iframe> <img src="p.jpgenablejsapi=1">'],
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

describe('article links', () => {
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
  ])('a link to %s opens in the app\'s browser: %s', (href, toBrowser) => {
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

  it('gives frames the shape of their width and height', () => {
    const root = body('<iframe width="560" height="315"></iframe><iframe></iframe>');
    fitFrames(root);
    const [sized, unsized] = Array.from(root.querySelectorAll('iframe'));
    expect(sized.style.aspectRatio).toBe('560 / 315');
    expect(unsized.style.aspectRatio).toBe('');
  });
});
