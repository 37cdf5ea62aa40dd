import type { TicketEvent } from '../content/tickets.js';
import { escapeHtml } from './layout.js';

/** Where the demo box office lives on this server; the app's `ticket shop URL` setting names it. */
export const SHOP_ROOT = '/ticket-shop';

/** The arena's box office: its own look, not the club's, with the club's events in orange. */
function shopPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Norbridge Ice Arena Box Office</title>
<style>
  body { margin: 0; font: 15px/1.5 -apple-system, Roboto, "Segoe UI", sans-serif; color: #1b1f24; background: #eef1f4; }
  .masthead { background: #1d2b3a url('/static/ticket-shop/arena.jpg') center / cover no-repeat; color: #fff; padding: 26px 16px 18px; }
  .masthead p { margin: 0; font-size: 12px; letter-spacing: .14em; text-transform: uppercase; }
  .masthead h1 { margin: 4px 0 0; font-size: 22px; text-shadow: 0 1px 3px #000; }
  main { max-width: 720px; margin: 0 auto; padding: 12px 14px 40px; }
  h2 { font-size: 18px; margin: 18px 0 8px; }
  a { color: #0b5cad; }
  .demo { background: #fff8e6; border-left: 4px solid #b26a00; padding: 8px 12px; font-size: 13px; }
  .result-box-item { display: flex; gap: 12px; align-items: center; background: #fff; border-radius: 8px; padding: 10px; margin: 10px 0;
    box-shadow: 0 1px 2px rgba(0,0,0,.12); }
  .result-box-item img { width: 72px; height: 72px; border-radius: 6px; flex: none; }
  .result-box-item h3 { margin: 0; font-size: 16px; }
  .result-box-item p { margin: 2px 0 0; color: #4a525b; font-size: 13px; }
  .item-text { flex: 1; min-width: 0; }
  .btn { display: inline-block; background: #f57925; color: #000; font-weight: 700; text-decoration: none; border-radius: 6px; padding: 9px 12px; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 8px; overflow: hidden; }
  th, td { text-align: left; padding: 10px; border-bottom: 1px solid #dde2e7; }
  .booking-event { background: #000; color: #fff; border-left: 6px solid #f57925; border-radius: 8px; padding: 12px 14px; }
  .booking-event h2 { margin: 0; }
  .booking-event p { margin: 4px 0 0; }
</style>
</head>
<body>
<header class="masthead"><p>Norbridge Ice Arena</p><h1>Box Office</h1></header>
<main>
${body}
<p class="demo">The demo box office of the Norbridge Corvanes app: no tickets are sold and nothing is charged.</p>
</main>
${script}
</body>
</html>`;
}

/** The page's own query function, `$(selector)`, as the shop's scripts (and the app's steering script) use it. */
const QUERY_FUNCTION = `<script>
(function () {
  function wrap(elements) {
    return {
      length: elements.length,
      eq: function (n) { return wrap(elements[n] ? [elements[n]] : []); },
      find: function (selector) {
        var found = [];
        elements.forEach(function (el) { found.push.apply(found, el.querySelectorAll(selector)); });
        return wrap(found);
      },
      click: function () { elements.forEach(function (el) { el.click(); }); return this; }
    };
  }
  window.$ = function (selector) { return wrap(Array.prototype.slice.call(document.querySelectorAll(selector))); };
})();
</script>`;

export function startPage(eventListHref: string): string {
  return shopPage(
    'Welcome',
    `<h2>What's on</h2>
<p>Ice hockey, public skating and concerts at the Norbridge Ice Arena, Quayside Road.</p>
<p><a class="btn" href="${escapeHtml(eventListHref)}">Norbridge Corvanes home games</a></p>`,
  );
}

/** The article that lists the club's events: one result box per event, in the order given. */
export function eventListPage(events: readonly TicketEvent[], bookingHref: (index: number) => string): string {
  const items = events
    .map(
      (event, index) => `<div class="result-box-item">
  <img src="/static/ticket-shop/event.png" alt="">
  <div class="item-text"><h3>${escapeHtml(event.title)}</h3><p>${escapeHtml(event.date)}</p></div>
  <div class="item-link"><a class="btn" href="${escapeHtml(bookingHref(index))}" aria-label="Book ${escapeHtml(event.title)}">Book</a></div>
</div>`,
    )
    .join('\n');
  const body = events.length > 0 ? items : '<p>No games are on sale at the moment.</p>';
  return shopPage('Norbridge Corvanes', `<h2>Norbridge Corvanes home games</h2>\n<div class="search-results-container">\n${body}\n</div>`, QUERY_FUNCTION);
}

export function bookingPage(event: TicketEvent, eventListHref: string): string {
  return shopPage(
    `Booking: ${event.title}`,
    `<h2>Booking</h2>
<div class="booking-event"><h2>${escapeHtml(event.title)}</h2><p>${escapeHtml(event.date)}</p></div>
<h2>Tickets</h2>
<table>
<thead><tr><th scope="col">Ticket</th><th scope="col">Price</th></tr></thead>
<tbody>
<tr><td>Adult</td><td>£18.00</td></tr>
<tr><td>Concession (over 65, student)</td><td>£14.00</td></tr>
<tr><td>Junior (under 16)</td><td>£9.00</td></tr>
</tbody>
</table>
<p><a href="${escapeHtml(eventListHref)}">Back to the home games</a></p>`,
  );
}

export function missingPage(message: string, startHref: string): string {
  return shopPage('Not available', `<h2>Not available</h2>\n<p>${escapeHtml(message)}</p>\n<p><a href="${escapeHtml(startHref)}">Box office start page</a></p>`);
}
