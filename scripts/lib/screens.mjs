// Every screen the accessibility tour (and the README's pictures) open, each reached from a fresh start the way a
// supporter reaches it. Add a screen here when it is built.

/**
 * A fresh phone-sized page of the app, splash down; `textSize` is the phone's text-size setting
 * in percent, `zoom` the page zoomed in by the supporter (200: a 390 x 844 screen shows 195 x 422
 * CSS pixels). Unless `keepPreferences`, the notification preferences a first start offers are saved
 * as offered, so Home is in front.
 * @param {{ textSize?: number, zoom?: number, push?: 'allow' | 'deny' | null, keepPreferences?: boolean, loggedIn?: boolean }} [options]
 */
export async function openPhone(browser, server, device, options = {}) {
  const { textSize, zoom = 100, push = 'deny', keepPreferences = false, loggedIn = false } = options;
  const viewport = { width: Math.round((390 * 100) / zoom), height: Math.round((844 * 100) / zoom) };
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: (2 * zoom) / 100 });
  if (loggedIn) {
    // Stored before the app starts, where a log-in keeps it.
    const token = await tourAccount(server);
    await context.addInitScript(({ key, token }) => localStorage.setItem(key, token), { key: `secure.${device}.account_token`, token });
  }
  const page = await context.newPage();
  const query = new URLSearchParams({ device });
  if (push) query.set('push', push);
  if (textSize) query.set('textSize', String(textSize));
  if (!push) {
    await page.goto(`${server.url}/?${query}`);
    return { page, context };
  }
  await startPastPreferences(page, () => page.goto(`${server.url}/?${query}`), { keep: keepPreferences });
  return { page, context };
}

/**
 * Runs `load` (a first load or a reload) and waits for the splash to go. Unless `keep`, the notification
 * preferences a start offers (a first start on Android, or the first after a log-in) are saved as offered, so Home is in front.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<unknown>} load
 */
export async function startPastPreferences(page, load, { keep = false } = {}) {
  const registered = page.waitForResponse((response) => response.url().endsWith('/3/notifications/register'));
  await load();
  await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
  if (!(await (await registered).json()).preferences || keep) return;
  const preferences = page.locator('page-notification-settings');
  await preferences.locator('ion-segment').first().waitFor();
  await preferences.locator('ion-button', { hasText: 'Save' }).click();
  await preferences.waitFor({ state: 'detached' });
}

const accounts = new Map();

/**
 * The session token of the tour's supporter on this server, whose account is created over HTTP
 * the first time (one for every screen: the tour only reads with it, and sign-ups are limited).
 * The account has no nickname, so a game asks for one.
 */
export function tourAccount(server) {
  if (!accounts.has(server.url)) {
    const created = registerOverHttp(server);
    created.catch(() => accounts.delete(server.url));
    accounts.set(server.url, created);
  }
  return accounts.get(server.url);
}

async function registerOverHttp(server) {
  const squad = await (await fetch(`${server.url}/3/players`)).json();
  const email = `tour.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.org`;
  const password = 'blue-line-2026';
  const response = await fetch(`${server.url}/3/account/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platforms: 'android', token: '', version: '1.0.0' },
    body: JSON.stringify({
      forename: 'Tove',
      surname: 'Halvorsen',
      email,
      email2: email,
      phone: '07700 900456',
      dob: '12/08/1991',
      player: squad[0].id,
      password,
      password2: password,
      corvanes_consent: '',
    }),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`account/create answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer.access_token;
}

/**
 * Selects the tab with this title and waits until the switch has ended (only its frame is shown):
 * the tab frame ignores a tap made during a switch.
 * @param {import('playwright-core').Page} page
 * @param {string} title
 */
export async function openTab(page, title) {
  const button = page.locator('ion-tab-button', { hasText: title });
  const id = await button.getAttribute('tab');
  await button.click();
  await page.waitForFunction((id) => {
    const shown = [...document.querySelectorAll('ion-tab')].filter((frame) => !frame.classList.contains('tab-hidden'));
    return shown.length === 1 && shown[0].getAttribute('tab') === id;
  }, id);
}

/**
 * Switches to the Extras tab and waits until the server's pages are in its menu: they are inserted
 * above "Flash" when they arrive, moving what is below.
 */
export async function extrasMenu(page) {
  const pages = page.waitForResponse((response) => new URL(response.url()).pathname === '/3/extras/pages');
  await openTab(page, 'Extras');
  const list = await (await pages).json();
  // The response comes before the menu has drawn it: wait for its last entry.
  const last = Array.isArray(list) ? list.at(-1)?.name : undefined;
  if (last) await page.locator('page-extras').getByRole('button', { name: last, exact: true }).waitFor();
}

/** Opens an entry of the Extras menu. */
async function extras(page, label, screen) {
  await extrasMenu(page);
  await page.locator('page-extras').getByRole('button', { name: label, exact: true }).click();
  await page.locator(screen).waitFor();
}

async function competition(page, label, screen) {
  await openTab(page, 'Competitions');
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

/** A finger put down and lifted after a while: games that read the finger each frame miss a quick tap. */
async function holdFinger(page, x, y) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens a game whose screen needs the squad, once the squad has arrived. */
async function squadGame(page, label, screen) {
  const squad = page.waitForResponse((response) => new URL(response.url()).pathname === '/3/players');
  await competition(page, label, screen);
  await squad;
}

async function guessRound(page) {
  await squadGame(page, 'Guess the Player', 'page-guess-player');
  await page.locator('page-guess-player ion-button', { hasText: 'Start' }).click();
  await page.locator('page-guess-player .options-card ion-button').first().waitFor();
}

async function competitionPage(page, name) {
  const detail = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/3/competitions/get/'));
  await openTab(page, 'Competitions');
  await page.locator('page-competitions .competitions .row', { hasText: name }).click();
  await page.locator('page-competition-detail ion-title', { hasText: name }).waitFor();
  await detail;
  await page.locator('page-competition-detail ion-card').first().waitFor();
}

async function puckRounds(page) {
  await openTab(page, 'Competitions');
  await page.locator('page-competitions .row', { hasText: 'Where is the Puck?' }).click();
  await page.locator('page-where-is-the-puck ion-card.round').first().waitFor();
}

async function accountSettings(page) {
  await extras(page, 'Account Settings', 'page-account-settings');
}

async function extraPage(page, name) {
  await extras(page, name, 'page-extra');
  await page.locator('page-extra ion-card').first().waitFor();
}

async function openCreateAccount(page) {
  await page.locator('page-home ion-button', { hasText: 'Create Account' }).first().click();
  await page.locator('page-create-account').waitFor();
}

/** Fixtures' Sync with the home games: the phone's calendar says it added them. */
async function syncHomeGames(page) {
  await extras(page, 'Fixtures', 'page-fixtures');
  await page.locator('page-fixtures ion-toolbar ion-button', { hasText: 'Sync' }).click();
  await page.locator('ion-alert button', { hasText: 'Sync Home' }).click();
  await page.getByRole('status').filter({ hasText: 'events added' }).waitFor();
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
  { name: 'Shop', open: (page) => openTab(page, 'Shop') },
  { name: 'Competitions', open: (page) => openTab(page, 'Competitions') },
  { name: 'Video', open: (page) => openTab(page, 'Video') },
  { name: 'Extras', open: (page) => openTab(page, 'Extras') },
  { name: 'Fixtures', open: (page) => extras(page, 'Fixtures', 'page-fixtures') },
  { name: 'News', open: (page) => extras(page, 'News', 'page-news') },
  { name: 'League news', open: (page) => extras(page, 'Kaldor League News', 'page-news') },
  { name: 'Article', open: firstArticle },
  { name: 'Create Account', open: openCreateAccount },
  {
    name: 'Create Account with mistakes',
    open: async (page) => {
      await openCreateAccount(page);
      await page.locator('page-create-account ion-item', { hasText: 'Favourite Player' }).waitFor();
      // Pressed from the keyboard: a button marked unavailable still answers, with the mistakes.
      await page.locator('page-create-account').getByRole('button', { name: 'Create account', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.locator('page-create-account .field-reason').first().waitFor();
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
      await openTab(page, 'Shop');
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
  {
    name: 'Slide puzzle',
    open: async (page) => {
      await squadGame(page, 'Slide Puzzle', 'page-slide-puzzle');
      await page.locator('page-slide-puzzle tbody tr').first().waitFor();
    },
  },
  {
    name: 'Slide puzzle playing',
    open: async (page) => {
      await squadGame(page, 'Slide Puzzle', 'page-slide-puzzle');
      await page.locator('page-slide-puzzle tbody tr ion-button').first().click();
      await page.locator('page-slide-puzzle .game-stage canvas').waitFor();
    },
  },
  { name: 'Snap', open: (page) => competition(page, 'Snap', 'page-snap') },
  { name: 'Snap playing', open: (page) => startGame(page, 'Snap', 'page-snap') },
  { name: 'Guess the player', open: (page) => squadGame(page, 'Guess the Player', 'page-guess-player') },
  { name: 'Guess the player round', open: guessRound },
  {
    name: 'Guess the player verdict',
    open: async (page) => {
      await guessRound(page);
      await page.locator('page-guess-player .options-card ion-button').first().click();
      await page.locator('ion-alert').waitFor();
    },
  },
  {
    name: 'Nickname prompt',
    options: { loggedIn: true },
    open: async (page) => {
      await competition(page, 'Snap', 'page-snap');
      await page.locator('page-snap ion-button', { hasText: 'Start' }).click();
      await page.locator('ion-alert', { hasText: 'Create Nickname' }).waitFor();
    },
  },
  { name: 'Where is the puck', options: { loggedIn: true }, open: puckRounds },
  {
    name: 'Where is the puck playing',
    options: { loggedIn: true },
    open: async (page) => {
      await puckRounds(page);
      await page.locator('page-where-is-the-puck ion-card.round ion-button', { hasText: 'Start' }).first().click();
      const canvas = page.locator('page-where-is-the-puck .game-stage canvas');
      await canvas.waitFor();
      // The photo has loaded and the scene placed the (hidden) submit button under it: a finger now counts.
      await page.waitForFunction(() => parseFloat(document.querySelector('page-where-is-the-puck .submit-layer')?.style.top ?? '') > 0);
      // A finger on the photo marks a guess and shows "Submit Guess".
      const box = await canvas.boundingBox();
      await holdFinger(page, box.x + box.width / 2, box.y + 60);
      await page.locator('page-where-is-the-puck .submit-layer:not([hidden])').waitFor();
    },
  },
  { name: 'Competition detail', open: (page) => competitionPage(page, 'Score Predictor') },
  { name: 'Competition detail with a button', open: (page) => competitionPage(page, '50/50 Draw') },
  { name: 'Competition detail logged in', options: { loggedIn: true }, open: (page) => competitionPage(page, 'Score Predictor') },
  { name: 'Extra page with a table', open: (page) => extraPage(page, 'League Table') },
  { name: 'Extra page with cards', open: (page) => extraPage(page, 'Season Tickets') },
  { name: 'Extra page', open: (page) => extraPage(page, 'Arena Guide') },
  { name: 'Links', open: (page) => extras(page, 'Website Links', 'page-links') },
  {
    name: 'Vote',
    open: async (page) => {
      await extras(page, 'Vote for Player of the Year', 'page-coins-modal');
      await page.locator('page-coins-modal tr.offer').first().waitFor();
    },
  },
  { name: 'Account settings', options: { loggedIn: true }, open: accountSettings },
  {
    name: 'Account details',
    options: { loggedIn: true },
    open: async (page) => {
      await accountSettings(page);
      await page.locator('page-account-settings ion-item', { hasText: 'Change Account Information' }).click();
      const forename = page.locator('page-account-settings-info').getByLabel('Forename', { exact: true });
      await page.waitForFunction((el) => el.value !== '', await forename.elementHandle());
    },
  },
  {
    name: 'Password',
    options: { loggedIn: true },
    open: async (page) => {
      await accountSettings(page);
      await page.locator('page-account-settings ion-item', { hasText: 'Change Password' }).click();
      await page.locator('page-account-settings-password ion-input').first().waitFor();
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
      await openTab(page, 'Video');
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
  { name: 'Calendar notice', open: syncHomeGames },
  {
    name: 'Calendar',
    // Opened from the notice after a sync, with the home games in it.
    open: async (page) => {
      await syncHomeGames(page);
      await page.getByRole('status').filter({ hasText: 'events added' }).getByRole('button', { name: 'View' }).click();
      await page.getByRole('dialog', { name: 'Calendar' }).locator('.sim-cal-event').first().waitFor();
    },
  },
];
