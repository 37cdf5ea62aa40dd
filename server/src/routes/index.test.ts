/*
 * Checks on a bare Fastify server that registerResources keeps each resource's hooks to itself and
 * gathers their account export sections. Two small resources stand side by side, one with a hook
 * and one without, and are registered once before the tests.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../context.js';
import { registerResources } from './index.js';
import type { Resource } from './resource.js';

describe('registerResources', () => {
  const app = Fastify();
  // Only personalData is needed: registerResources appends to it, and the two resources here never
  // touch the context.
  const ctx = { personalData: [] } as unknown as AppContext;
  let url: string;

  // One resource marks its answers in a hook; the other only answers.
  const marked: Resource = {
    name: 'marked',
    personalData: [{ name: 'marks', collect: () => [] }],
    routes(api) {
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('x-marked', 'yes');
      });
      api.get('/marked', async () => ({ ok: true }));
    },
  };
  // Registered after the marked one, so it would pick up the x-marked header if both shared a
  // scope.
  const plain: Resource = {
    name: 'plain',
    personalData: [{ name: 'plain_things', collect: () => [] }],
    routes(api) {
      api.get('/plain', async () => ({ ok: true }));
    },
  };

  beforeAll(async () => {
    await app.register(async (api) => registerResources(api, ctx, [marked, plain]), { prefix: '/3' });
    // Port 0 lets the system choose a free port.
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it.each([
    ['/3/marked', 'yes'],
    ['/3/plain', null],
  ])('runs a resource’s hook for its own routes only: %s', async (path, header) => {
    const answer = await fetch(url + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-marked')).toBe(header);
  });

  it('takes each resource’s sections of the account export with it', () => {
    // The sections are appended in the order of the resource list.
    expect(ctx.personalData.map((section) => section.name)).toEqual(['marks', 'plain_things']);
  });
});
