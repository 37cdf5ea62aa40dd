// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HIDE_RESULTS_RULE, bookingScript, eventListAddress } from './ticket-shop';

/** A shop page with three events, each booking button noting its press, and the page's query function. */
function shopPage(events = 3) {
  document.body.innerHTML = `<div class="search-results-container">${Array.from(
    { length: events },
    (_, i) => `<div class="result-box-item"><a class="btn info" data-event="${i}">Info</a><div class="item-link"><a class="btn" data-event="${i}">Book</a></div></div>`,
  ).join('')}</div>`;
  const pressed: string[] = [];
  document.querySelectorAll<HTMLElement>('.btn').forEach((b) => b.addEventListener('click', () => pressed.push(`${b.textContent} ${b.dataset['event']}`)));
  const wrap = (elements: Element[]) => ({
    eq: (n: number) => wrap(elements[n] ? [elements[n]] : []),
    find: (selector: string) => wrap(elements.flatMap((el) => [...el.querySelectorAll(selector)])),
    click: () => elements.forEach((el) => (el as HTMLElement).click()),
  });
  const $ = (selector: string) => wrap([...document.querySelectorAll(selector)]);
  const run = (script: string) => new Function('$', script)($);
  return { pressed, run };
}

describe('ticket shop steering', () => {
  it.each([
    [0, '$(".search-results-container").find(".result-box-item").eq(0).find(".item-link .btn").click();', ['Book 0']],
    [2, '$(".search-results-container").find(".result-box-item").eq(2).find(".item-link .btn").click();', ['Book 2']],
    [3, '$(".search-results-container").find(".result-box-item").eq(3).find(".item-link .btn").click();', []],
  ])('for position %i writes the number into the script, which presses that event\'s booking button only', (position, script, pressed) => {
    expect(bookingScript(position)).toBe(script);
    const page = shopPage(3);
    page.run(bookingScript(position));
    expect(page.pressed).toEqual(pressed);
  });

  it.each([-1, 1.5, Number.NaN, Infinity])('writes no script for position %s', (position) => {
    expect(() => bookingScript(position)).toThrow(RangeError);
  });

  it('hides the result list with one style rule', () => {
    document.body.innerHTML = '<div class="search-results-container">x</div>';
    const style = document.head.appendChild(document.createElement('style'));
    style.textContent = HIDE_RESULTS_RULE;
    expect(getComputedStyle(document.querySelector('.search-results-container')!).display).toBe('none');
    style.remove();
  });

  it.each(['https://tickets.example/', 'https://tickets.example', 'https://tickets.example//'])('builds the event list page from %s', (shop) => {
    expect(eventListAddress(shop, '5e0f3c1a-7b42-4d8e-a9c6-2f81d4b07e35')).toBe(
      'https://tickets.example/online/default.asp?doWork::WScontent::loadArticle=Load&BOparam::WScontent::loadArticle::article_id=5e0f3c1a-7b42-4d8e-a9c6-2f81d4b07e35',
    );
  });
});
