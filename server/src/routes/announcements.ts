import { HOME_LINKS, homeLinksDocument, loginMessageDocument } from '../content/announcements.js';
import type { Resource } from './resource.js';

/** The announcement alert ("home_links") and the welcome after log-in, both editable documents. */
export const announcementsResource: Resource = {
  name: 'announcements',
  routes(api, ctx) {
    ctx.documents.define(homeLinksDocument);
    ctx.documents.define(loginMessageDocument);
    api.get('/home_links', async () => ctx.documents.get(HOME_LINKS));
  },
};
