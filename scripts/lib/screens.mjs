// Every screen the accessibility tour (and the README's pictures) open, each reached from a fresh start the way a
// supporter reaches it. Add a screen here when it is built.

/**
 * A fresh phone-sized page of the app, splash down; `textSize` is the phone's text-size setting
 * in percent. Unless `keepPreferences`, the notification preferences a first start offers are saved
 * as offered, so Home is in front.
 */
export async function openPhone(browser, server, device, { textSize, push = 'deny', keepPreferences = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const query = new URLSearchParams({ device });
  if (push) query.set('push', push);
  if (textSize) query.set('textSize', String(textSize));
  if (!push) {
    await page.goto(`${server.url}/?${query}`);
    return { page, context };
  }
  const registered = page.waitForResponse((response) => response.url().endsWith('/3/notifications/register'));
  await page.goto(`${server.url}/?${query}`);
  await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
  if (!(await (await registered).json()).preferences || keepPreferences) return { page, context };
  const preferences = page.locator('page-notification-settings');
  await preferences.locator('ion-segment').first().waitFor();
  await preferences.locator('ion-button', { hasText: 'Save' }).click();
  await preferences.waitFor({ state: 'detached' });
  return { page, context };
}

const tab = (page, name) => page.locator('ion-tab-button', { hasText: name }).click();

/** Opens an entry of the Extras menu. */
async function extras(page, label, screen) {
  // The server's pages are inserted above "Flash" when they arrive; tap once they are in.
  const pages = page.waitForResponse((response) => new URL(response.url()).pathname === '/3/extras/pages');
  await tab(page, 'Extras');
  const [first] = await (await pages).json();
  if (first) await page.locator('page-extras').getByRole('button', { name: first.name, exact: true }).waitFor();
  await page.locator('page-extras').getByRole('button', { name: label, exact: true }).click();
  await page.locator(screen).waitFor();
}

async function competition(page, label, screen) {
  await tab(page, 'Competitions');
  await page.locator('page-competitions button', { hasText: label }).click();
  await page.locator(screen).waitFor();
}

async function players(page) {
  await extras(page, 'Players', 'page-players');
  await page.locator('page-players ion-item').first().waitFor();
}

async function startGame(page, label, screen) {
  await competition(page, label, screen);
  await page.locator(`${screen} ion-button`, { hasText: 'Start' }).click();
  await page.locator(`${screen} .game-stage canvas`).waitFor();
}

async function firstArticle(page) {
  await extras(page, 'News', 'page-news');
  await page.locator('page-news button.tile').first().click();
  await page.locator('page-news-detail .article-band h2').waitFor();
}

/** Waits until the screen's notification-preferences page (opened at a first start) is gone. */
async function home(page) {
  await page.locator('page-home').waitFor();
}

export const SCREENS = [
  { name: 'Home', open: home },
  {
    name: 'Log In alert',
    open: async (page) => {
      await page.locator('page-home ion-button', { hasText: 'Log In' }).first().click();
      await page.locator('ion-alert').waitFor();
    },
  },
  { name: 'Shop', open: (page) => tab(page, 'Shop') },
  { name: 'Competitions', open: (page) => tab(page, 'Competitions') },
  { name: 'Video', open: (page) => tab(page, 'Video') },
  { name: 'Extras', open: (page) => tab(page, 'Extras') },
  { name: 'Fixtures', open: (page) => extras(page, 'Fixtures', 'page-fixtures') },
  { name: 'News', open: (page) => extras(page, 'News', 'page-news') },
  { name: 'League news', open: (page) => extras(page, 'Kaldor League News', 'page-news') },
  { name: 'Article', open: firstArticle },
  {
    name: 'Create Account',
    open: async (page) => {
      await page.locator('page-home ion-button', { hasText: 'Create Account' }).first().click();
      await page.locator('page-create-account').waitFor();
    },
  },
  { name: 'Wordsearch', open: (page) => competition(page, 'Wordsearch', 'page-wordsearch') },
  {
    name: 'Wordsearch playing',
    open: async (page) => {
      await competition(page, 'Wordsearch', 'page-wordsearch');
      await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
      await page.locator('page-wordsearch .game-stage canvas').waitFor();
    },
  },
  {
    name: 'Leaderboards',
    open: async (page) => {
      await competition(page, 'Wordsearch', 'page-wordsearch');
      await page.locator('page-wordsearch ion-button', { hasText: 'View Leaderboards' }).click();
      await page.locator('page-leaderboards').waitFor();
    },
  },
  { name: 'Players', open: players },
  {
    name: 'Player profile',
    open: async (page) => {
      await players(page);
      await page.locator('page-players ion-item').first().click();
      await page.locator('page-player-detail .facts').waitFor();
    },
  },
  {
    name: 'Retired shirts',
    open: async (page) => {
      await players(page);
      await page.locator('page-players ion-toolbar ion-button', { hasText: 'Retired' }).click();
      await page.locator('page-retired ion-item').first().waitFor();
    },
  },
  {
    name: 'Tickets',
    open: async (page) => {
      await tab(page, 'Shop');
      await page.locator('page-shop').getByRole('button', { name: 'Tickets', exact: true }).click();
      await page.locator('page-tickets ion-item').first().waitFor();
    },
  },
  {
    name: 'Flash warning',
    open: async (page) => {
      await extras(page, 'Flash', 'page-flash');
      await page.locator('ion-alert').waitFor();
    },
  },
  {
    name: 'Flash',
    open: async (page) => {
      await extras(page, 'Flash', 'page-flash');
      await page.locator('ion-alert button', { hasText: 'I Agree' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
  },
  { name: 'Puck shoot', open: (page) => competition(page, 'Puck Shoot', 'page-puck-shoot') },
  { name: 'Puck shoot playing', open: (page) => startGame(page, 'Puck Shoot', 'page-puck-shoot') },
  {
    name: 'Power-up shop',
    open: async (page) => {
      await competition(page, 'Puck Shoot', 'page-puck-shoot');
      await page.locator('page-puck-shoot .coin-count').click();
      await page.locator('page-coins-modal tr.offer').first().waitFor();
    },
  },
  // The simulated phone's own screens.
  {
    name: 'Notification permission prompt',
    options: { push: null },
    open: (page) => page.getByRole('alertdialog').first().waitFor(),
  },
  {
    name: 'Notification preferences',
    options: { push: 'allow', keepPreferences: true },
    open: (page) => page.locator('page-notification-settings ion-segment').first().waitFor(),
  },
  {
    name: 'Share sheet',
    open: async (page) => {
      await firstArticle(page);
      await page.locator('page-news-detail ion-button.share').click();
      await page.getByRole('dialog', { name: 'Share' }).waitFor();
    },
  },
  {
    name: 'In-app browser',
    // Android opens web links in the system browser.
    devices: ['ios'],
    open: async (page) => {
      await firstArticle(page);
      await page.locator('page-news-detail a[href^="http"]').first().click();
      await page.getByRole('dialog', { name: 'In-app browser' }).waitFor();
    },
  },
  {
    name: 'Video player',
    open: async (page) => {
      await tab(page, 'Video');
      await page.locator('page-video .video-watch ion-button').first().click();
      await page.getByRole('dialog', { name: 'Video player' }).waitFor();
    },
  },
  {
    name: 'Maps notice',
    open: async (page) => {
      await extras(page, 'Fixtures', 'page-fixtures');
      await page.locator('page-fixtures .directions').first().click();
      await page.locator('.sim-notice').waitFor();
    },
  },
  {
    name: 'Calendar',
    open: async (page) => {
      await page.evaluate(() => window.simulatedDevice.showCalendar());
      await page.getByRole('dialog').first().waitFor();
    },
  },
  {
    name: 'Calendar notice',
    open: async (page) => {
      await extras(page, 'Fixtures', 'page-fixtures');
      await page.locator('page-fixtures ion-toolbar ion-button', { hasText: 'Sync' }).click();
      await page.locator('ion-alert button', { hasText: 'Sync Home' }).click();
      await page.getByRole('status').filter({ hasText: 'events added' }).waitFor();
    },
  },
];
