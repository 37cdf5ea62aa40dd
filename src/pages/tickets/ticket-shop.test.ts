// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HIDE_RESULTS_RULE, bookingScript, eventListAddress } from './ticket-shop';

/** A shop page listing these events, each booking button noting its press. */
function shopPage(events: { title: string; date: string }[]) {
  document.body.innerHTML = `<div class="search-results-container">${events
    .map(
      (e, i) =>
        `<div class="result-box-item"><div class="item-text"><h3>${e.title.replace(/</g, '&lt;')}</h3><p>${e.date}</p></div><a class="btn info" data-event="${i}">Info</a><div class="item-link"><a class="btn" data-event="${i}">Book</a></div></div>`,
    )
    .join('')}</div>`;
  const pressed: string[] = [];
  document.querySelectorAll<HTMLElement>('.btn').forEach((b) => b.addEventListener('click', () => pressed.push(`${b.textContent} ${b.dataset['event']}`)));
  const run = (script: string) => new Function(script)();
  return { pressed, run };
}

const PELLHAM = { title: 'Norbridge Corvanes v Pellham Phantoms', date: 'Sat 9th Jan 2027, 19:00' };
const CARROW = { title: 'Norbridge Corvanes v Carrow Marauders', date: 'Sun 17th Jan 2027, 17:30' };
const VESBY = { title: 'Norbridge Corvanes v Vesby Lynx', date: 'Wed 20th Jan 2027, 19:45' };

describe('ticket shop steering', () => {
  it.each([
    ['the shop lists what the app lists', [PELLHAM, CARROW, VESBY], PELLHAM, 0, 0, ['Book 0']],
    ['the third event', [PELLHAM, CARROW, VESBY], VESBY, 2, 0, ['Book 2']],
    ['the club edited the list after the app loaded it', [CARROW, PELLHAM, VESBY], PELLHAM, 0, 0, ['Book 1']],
    ['an event now listed first', [VESBY, CARROW], VESBY, 2, 0, ['Book 0']],
    ['other blanks and case in the shop', [{ title: '  norbridge CORVANES v  Pellham Phantoms ', date: 'Sat 9th  Jan 2027, 19:00' }], PELLHAM, 0, 0, ['Book 0']],
    ['a date the shop writes otherwise: the title alone', [CARROW, { title: PELLHAM.title, date: '09/01/2027 19:00' }], PELLHAM, 0, 0, ['Book 1']],
    ['one game on two dates: the date decides', [{ ...PELLHAM, date: 'Sat 2nd Jan 2027, 19:00' }, PELLHAM], PELLHAM, 0, 0, ['Book 1']],
    ['the same event twice: the second of them', [PELLHAM, CARROW, PELLHAM], PELLHAM, 1, 1, ['Book 2']],
    ['an event the shop does not hold: the position', [CARROW, VESBY], PELLHAM, 1, 0, ['Book 1']],
    ['nothing at that position either', [CARROW], PELLHAM, 3, 0, []],
    ['an event without a title: the position', [CARROW, VESBY], { title: '', date: '' }, 1, 0, ['Book 1']],
  ])('%s', (_what, shop, event, position, occurrence, pressed) => {
    const page = shopPage(shop);
    page.run(bookingScript(event, position, occurrence));
    expect(page.pressed).toEqual(pressed);
  });

  it('writes the texts as string literals: quotes and markup in a title run nothing else', () => {
    const odd = { title: 'Corvanes v "Bears"\'); window.hacked = 1; (\'</script>', date: '\\ 9th' };
    const page = shopPage([CARROW, odd]);
    page.run(bookingScript(odd, 0));
    expect(page.pressed).toEqual(['Book 1']);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([-1, 1.5, Number.NaN, Infinity])('writes no script for position %s', (position) => {
    expect(() => bookingScript(PELLHAM, position)).toThrow(RangeError);
    expect(() => bookingScript(PELLHAM, 0, position)).toThrow(RangeError);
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
