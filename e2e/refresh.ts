import type { Page } from 'playwright-core';

/**
 * Runs the screen's pull-to-refresh as the refresher does when pulled far
 * enough, and answers how often the screen then ended the refresher.
 */
export async function pullToRefresh(page: Page, screen: string): Promise<() => Promise<number>> {
  await page.locator(`${screen} ion-refresher`).evaluate(async (refresher: HTMLElement & { complete(): Promise<void>; ended?: number }) => {
    // The control's code is fetched after the screen is drawn.
    await customElements.whenDefined('ion-refresher');
    if (refresher.ended === undefined) {
      const complete = refresher.complete.bind(refresher);
      refresher.complete = () => {
        refresher.ended!++;
        return complete();
      };
    }
    refresher.ended = 0;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: refresher.complete } }));
  });
  return () => page.locator(`${screen} ion-refresher`).evaluate((refresher: HTMLElement & { ended?: number }) => refresher.ended ?? 0);
}
