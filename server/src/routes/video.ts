import { VIDEO_DOCUMENT, videoDocument } from '../content/video.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

/** GET /3/video: the club's videos for the Video tab. */
export const videoResource: Resource = {
  name: 'video',
  routes(app, ctx) {
    ctx.documents.define(videoDocument);
    app.get('/video', PREPARED_ROUTE, async () => ctx.documents.get(VIDEO_DOCUMENT));
  },
};
