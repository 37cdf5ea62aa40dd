/** Hides the shop's result list while the steering script picks the event. */
export const HIDE_RESULTS_RULE = '.search-results-container { display: none; }';

/** The shop's page listing the club's events: its own article, loaded by id. */
export function eventListAddress(ticketShopUrl: string, articleId: string): string {
  return `${ticketShopUrl.replace(/\/+$/, '')}/online/default.asp?doWork::WScontent::loadArticle=Load&BOparam::WScontent::loadArticle::article_id=${articleId}`;
}

/**
 * Presses the booking button of the event at `position` (from 0) in the
 * shop's result list, with the page's own query function. Only a whole
 * number is ever written into the script.
 */
export function bookingScript(position: number): string {
  if (!Number.isSafeInteger(position) || position < 0) throw new RangeError(`No event at position ${position}`);
  return `$(".search-results-container").find(".result-box-item").eq(${position}).find(".item-link .btn").click();`;
}
