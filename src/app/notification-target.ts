import type { PushNotification } from '../providers/native';
import type { NavParamsRecord } from './navigation';
import type { Screen } from './screens';

/** The screen a tapped notification opens: its loader and navigation parameters. */
export interface NotificationTarget {
  load: () => Promise<Screen>;
  params?: NavParamsRecord;
}

const GAMES: Record<string, () => Promise<Screen>> = {
  'puck-shoot': () => import('../pages/puck-shoot/puck-shoot').then((m) => m.PuckShootPage),
  wordsearch: () => import('../pages/wordsearch/wordsearch').then((m) => m.WordsearchPage),
  'slide-puzzle': () => import('../pages/slide-puzzle/slide-puzzle').then((m) => m.SlidePuzzlePage),
  snap: () => import('../pages/snap/snap').then((m) => m.SnapPage),
  'guess-player': () => import('../pages/guess-player/guess-player').then((m) => m.GuessPlayerPage),
  'where-is-the-puck': () => import('../pages/where-is-the-puck/where-is-the-puck').then((m) => m.WhereIsThePuckPage),
};

const field = (notification: PushNotification, name: string) => {
  const value = notification[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

/** The notification's id as the server gave it, or null for one the club's server did not send. */
export function notificationId(notification: PushNotification): number | null {
  const id = Number(field(notification, 'notification_id'));
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** What the club named in the notification; null when it opens no screen (or one this app does not know). */
export function notificationTarget(notification: PushNotification): NotificationTarget | null {
  const screen = field(notification, 'screen');
  const target = field(notification, 'target');
  switch (screen) {
    case 'news':
      return target ? { load: () => import('../pages/news-detail/news-detail').then((m) => m.NewsDetailPage), params: { corvanes: true, id: target } } : null;
    case 'fixture':
      return { load: () => import('../pages/fixtures/fixtures').then((m) => m.FixturesPage) };
    case 'competition':
      return target ? { load: () => import('../pages/competition-detail/competition-detail').then((m) => m.CompetitionDetailPage), params: { competitionId: target } } : null;
    case 'game':
      return GAMES[target] ? { load: GAMES[target] } : null;
    default:
      return null;
  }
}
