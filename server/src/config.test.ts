import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, writtenStaticDir } from './config.js';

describe('the settings of several servers', () => {
  it.each([
    [{}, null],
    [{ DATABASE_URL: '' }, null],
    [{ DATABASE_URL: 'postgres://corvanes@db.internal:5432/corvanes' }, 'postgres://corvanes@db.internal:5432/corvanes'],
    [{ DATABASE_URL: 'postgresql://db.internal/corvanes?sslmode=require' }, 'postgresql://db.internal/corvanes?sslmode=require'],
  ])('reads DATABASE_URL %j as %j', (env, expected) => {
    expect(loadConfig(env).databaseUrl).toBe(expected);
  });

  it.each(['mysql://db.internal/corvanes', 'db.internal:5432', 'sqlite:corvanes.sqlite'])('stops the start on DATABASE_URL %s', (url) => {
    expect(() => loadConfig({ DATABASE_URL: url })).toThrow('DATABASE_URL must be a PostgreSQL address');
  });

  it('keeps the outbox in the data folder unless OUTBOX_DIR names a shared one', () => {
    expect(loadConfig({}).outboxDir).toBeNull();
    expect(loadConfig({ OUTBOX_DIR: 'shared/outbox' }).outboxDir).toBe(path.resolve('shared/outbox'));
  });

  it('writes the run-time static files in the data folder unless WRITTEN_STATIC_DIR names a shared one', () => {
    expect(writtenStaticDir(loadConfig({ DATA_DIR: 'one/data' }))).toBe(path.resolve('one/data/static'));
    expect(writtenStaticDir(loadConfig({ DATA_DIR: 'one/data', WRITTEN_STATIC_DIR: 'shared/static' }))).toBe(path.resolve('shared/static'));
  });
});
