import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Resource } from './resource.js';
import { accountProfileResource } from './account-profile.js';
import { accountSessionResource } from './account-session.js';
import { announcementsResource } from './announcements.js';
import { notificationsResource } from './notifications.js';
import { coinsResource } from './coins.js';
import { leaderboardsResource } from './leaderboards.js';
import { potyResource } from './poty.js';
import { wordsearchResource } from './wordsearch.js';
import { gamesResource } from './games.js';
import { newsResource } from './news.js';
import { homeResource } from './home.js';
import { playersResource } from './players.js';
import { videoResource } from './video.js';
import { ticketsResource } from './tickets.js';
import { competitionsResource } from './competitions.js';
import { puckQuizResource } from './puck-quiz.js';
import { extrasResource } from './extras.js';
import { eventsResource } from './events.js';

/** Every resource of the content server, split by what it serves. */
export const RESOURCES: readonly Resource[] = [
  accountSessionResource,
  accountProfileResource,
  notificationsResource,
  announcementsResource,
  coinsResource,
  leaderboardsResource,
  potyResource,
  wordsearchResource,
  newsResource,
  gamesResource,
  playersResource,
  homeResource,
  videoResource,
  ticketsResource,
  competitionsResource,
  puckQuizResource,
  extrasResource,
  eventsResource,
];

/**
 * Registers each resource as its own plugin under the API scope, so a hook one
 * resource adds applies to its routes only; its sections of the account export
 * are taken with it.
 */
export async function registerResources(api: FastifyInstance, ctx: AppContext, resources: readonly Resource[] = RESOURCES): Promise<void> {
  for (const resource of resources) {
    await api.register(async (scope) => resource.routes(scope, ctx));
    ctx.personalData.push(...(resource.personalData ?? []));
  }
}
