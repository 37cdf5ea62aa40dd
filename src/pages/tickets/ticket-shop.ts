/** Hides the shop's result list while the steering script picks the event. */
export const HIDE_RESULTS_RULE = '.search-results-container { display: none; }';

/** The shop's page listing the club's events: its own article, loaded by id. */
export function eventListAddress(ticketShopUrl: string, articleId: string): string {
  return `${ticketShopUrl.replace(/\/+$/, '')}/online/default.asp?doWork::WScontent::loadArticle=Load&BOparam::WScontent::loadArticle::article_id=${articleId}`;
}

/** The event whose booking button the script presses, as the app's list shows it. */
export interface BookedEvent {
  title: string;
  date: string;
}

/**
 * Presses the booking button of `event` in the shop's result list. The list
 * may have changed since the app's was loaded, so the event is found by its
 * text: the one result holding both its title and its date (compared without
 * case or runs of blanks), else the one holding its title. Where several hold
 * it, `occurrence` picks among them (the app's list holds the same event more
 * than once); where none does, the result at `position` (from 0) is pressed.
 * The texts are written into the script as string literals, the numbers only
 * as whole numbers.
 */
export function bookingScript(event: BookedEvent, position: number, occurrence = 0): string {
  for (const n of [position, occurrence]) {
    if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`No event at position ${n}`);
  }
  const title = JSON.stringify(String(event.title ?? ''));
  const date = JSON.stringify(String(event.date ?? ''));
  return `(function (title, date, position, occurrence) {
  var norm = function (text) { return String(text).replace(/\\s+/g, " ").trim().toLowerCase(); };
  var items = [];
  document.querySelectorAll(".search-results-container").forEach(function (list) {
    list.querySelectorAll(".result-box-item").forEach(function (item) { items.push(item); });
  });
  var holds = function (item, text) { return norm(item.textContent).indexOf(norm(text)) >= 0; };
  var chosen = null;
  if (norm(title) !== "") {
    var both = items.filter(function (item) { return holds(item, title) && (norm(date) === "" || holds(item, date)); });
    var named = both.length > 0 ? both : items.filter(function (item) { return holds(item, title); });
    if (named.length > 0) chosen = named[Math.min(occurrence, named.length - 1)];
  }
  if (!chosen) chosen = items[position] || null;
  if (chosen) chosen.querySelectorAll(".item-link .btn").forEach(function (button) { button.click(); });
})(${title}, ${date}, ${position}, ${occurrence});`;
}
