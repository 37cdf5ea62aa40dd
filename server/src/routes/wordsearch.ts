import { WORDSEARCH_DOCUMENT, wordsearchDocument } from '../content/wordsearch.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

/** GET /3/wordsearch: the word list the game draws from. */
export const wordsearchResource: Resource = {
  name: 'wordsearch',
  routes(app, ctx) {
    ctx.documents.define(wordsearchDocument);
    app.get('/wordsearch', PREPARED_ROUTE, async () => ctx.documents.get(WORDSEARCH_DOCUMENT));
  },
};
