/*
 * Checks the height of the photo card in the player quiz on two phone sizes and with enlarged
 * text. The layout is measured twice, when the image first appears and after it has been decoded,
 * and the two results must agree so that nothing jumps as the photo arrives. The second
 * measurement is then compared with the room left by the other cards.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone } from '../scripts/lib/screens.mjs';
import { RunningServer, useServerAndBrowser } from './support';
import { frames } from './support-games';

/** The photo card and the room the other cards leave it in the quiz layer, in CSS px. */
function measure(page: Page) {
  return page.evaluate(() => {
    const quiz = document.querySelector<HTMLElement>('page-guess-player .quiz')!;
    const height = (selector: string) => quiz.querySelector(selector)!.getBoundingClientRect().height;
    // Bounding boxes leave out margins, so those of every card, the photo card included, are added
    // up separately.
    const margins = [...quiz.children].reduce((sum, card) => {
      const style = getComputedStyle(card);
      return sum + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
    }, 0);
    const card = quiz.querySelector<HTMLElement>('.photo-card')!;
    const padding = parseFloat(getComputedStyle(card).paddingTop) + parseFloat(getComputedStyle(card).paddingBottom);
    // A layer 600 high with cards of 60, 50 and 200 and margins of 40 leaves a room of 250. The
    // result can be small or even negative when the other cards need more than the screen has. One
    // pixel of overflow is tolerated as rounding before the layer counts as scrolling.
    return {
      room: quiz.clientHeight - height('.round-card') - height('.score-card') - height('.options-card') - margins,
      card: height('.photo-card'),
      photo: quiz.querySelector('.photo-card img')!.getBoundingClientRect().height,
      padding,
      scrolls: quiz.scrollHeight > quiz.clientHeight + 1,
    };
  });
}

describe('guess the player photo', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it.each([
    ['a 360 x 640 phone', { width: 360, height: 640 }, undefined],
    ['a 390 x 844 phone', { width: 390, height: 844 }, undefined],
    ['200% text size', { width: 390, height: 844 }, 200],
  ])('fills the room the other cards leave, from its first frame, on %s', async (_what, viewport, textSize) => {
    // The type is taken from the helper's fourth parameter and widened by textSize, which the
    // first two cases leave undefined.
    const options: Parameters<typeof openPhone>[3] & { textSize?: number } = { textSize };
    const { page, context } = await openPhone(browser, server, 'android', options);
    await page.setViewportSize(viewport);
    await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
    await page.locator('page-competitions .row', { hasText: 'Guess the Player' }).click();
    await page.locator('page-guess-player ion-button', { hasText: 'Start' }).click();
    await page.locator('page-guess-player .photo-card img').waitFor();
    const first = await measure(page);
    // Measured again once the photo is decoded and drawn.
    await page.locator('page-guess-player .photo-card img').evaluate((img: HTMLImageElement) => img.decode());
    // Lets the decoded photo reach the layout; measuring straight after decode could still see the
    // old frame.
    await frames(page);
    const later = await measure(page);

    // A card that took its height from the picture would change between the two measurements and
    // fail here.
    expect(Math.abs(first.card - later.card)).toBeLessThan(1);
    // Never below a readable size; where that does not fit, the quiz scrolls.
    const expected = Math.max(160, later.room);
    // With a room of 250 the card should be 250 high; with a room of 120 it stays at 160. The
    // tolerance absorbs fractions of pixels.
    expect(Math.abs(later.card - expected)).toBeLessThan(1.5);
    // The photo has to fill the card inside its padding, so a tall card around a small picture
    // does not pass.
    expect(Math.abs(later.photo - (later.card - later.padding))).toBeLessThan(1.5);
    // Scrolling is checked in both directions: it must happen when the room is under 160 and must
    // not happen otherwise.
    expect(later.scrolls).toBe(later.room < 160);
    await context.close();
  });
});
