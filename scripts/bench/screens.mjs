// The screens whose visits the benchmark repeats to find what stays in memory. One line per
// screen: add yours when it arrives. A visit opens the screen from its tab, waits until it is
// drawn (and, for a game, started), then goes back and waits until the screen is gone.
import { extrasMenu } from '../lib/screens.mjs';

/** A screen pushed from a tab's root by a button of that root. */
function pushed(name, { tab, root, button, page, ready = `${page} ion-title`, start = false }) {
  return {
    name,
    async visit(app) {
      await app.locator('ion-tab-button', { hasText: tab }).click();
      await app.locator(root).getByRole('button', { name: button, exact: true }).click();
      await app.locator(ready).first().waitFor();
      if (start) {
        await app.locator(`${page} ion-button`, { hasText: 'Start' }).click();
        await app.locator(`${page} .game-stage canvas`).waitFor();
      }
      await app.locator(`${page} ion-back-button`).click();
      await app.locator(page).waitFor({ state: 'detached' });
    },
  };
}

const game = (name, button, page, start = false) => pushed(name, { tab: 'Competitions', root: 'page-competitions', button, page, start });
const extra = (name, button, page, ready) => pushed(name, { tab: 'Extras', root: 'page-extras', button, page, ready });

/** The crowd flash: its warning comes first, and "Go Back" leaves the screen. */
const flash = {
  name: 'flash',
  // The server's pages move "Flash" down when they first arrive: let them in before tapping.
  prepare: extrasMenu,
  async visit(app) {
    await app.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await app.locator('page-extras').getByRole('button', { name: 'Flash', exact: true }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Go Back', exact: true }).click();
    await app.locator('page-flash').waitFor({ state: 'detached' });
    await app.locator('ion-alert').waitFor({ state: 'detached' });
  },
};

/** Switching from Home to each other tab and back. */
const tabSwitch = {
  name: 'round of the tabs',
  async visit(app) {
    for (const tab of ['Shop', 'Competitions', 'Video', 'Extras', 'Home']) {
      await app.locator('ion-tab-button', { hasText: tab }).click();
      await app.locator(`ion-tab-button.tab-selected`, { hasText: tab }).waitFor();
    }
  },
};

export const SCREENS = [
  game('word search', 'Wordsearch', 'page-wordsearch', true),
  game('puck shoot', 'Puck Shoot', 'page-puck-shoot', true),
  game('slide puzzle', 'Slide Puzzle', 'page-slide-puzzle'),
  game('guess the player', 'Guess the Player', 'page-guess-player'),
  game('snap', 'Snap', 'page-snap'),
  { ...game('where is the puck', 'Where is the Puck?', 'page-where-is-the-puck'), loggedIn: true },
  extra('fixtures', 'Fixtures', 'page-fixtures', 'page-fixtures ion-item.fixture'),
  extra('news', 'News', 'page-news', 'page-news button.tile'),
  extra('league news', 'Kaldor League News', 'page-news', 'page-news button.tile'),
  extra('players', 'Players', 'page-players'),
  flash,
  tabSwitch,
];
