import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { describeDatabase } from './open.js';

describe('the DATABASE_URL setting', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['postgres://corvanes@db.example/corvanes', 'postgres://corvanes@db.example/corvanes'],
    ['postgresql://db.example/club', 'postgresql://db.example/club'],
  ])('reads %j as %j', (raw, databaseUrl) => {
    expect(loadConfig({ DATABASE_URL: raw }).databaseUrl).toBe(databaseUrl);
  });

  it.each(['mysql://root:s3cret@db.example/club', 'db.example:5432', 'postgres://'])('refuses %j without repeating it', (raw) => {
    expect(() => loadConfig({ DATABASE_URL: raw })).toThrow(/^DATABASE_URL must be a PostgreSQL address/);
    expect(() => loadConfig({ DATABASE_URL: raw })).not.toThrow(/s3cret/);
  });
});

describe('the start-up line about the database', () => {
  it.each([
    [null, 'SQLite in /srv/data'],
    ['postgres://corvanes:s3cret@db.example:5432/corvanes', 'PostgreSQL at db.example:5432/corvanes'],
    ['postgresql://db.example/club', 'PostgreSQL at db.example/club'],
    ['postgres://user:s3cret@[not a host', 'PostgreSQL'],
  ])('says where %s is without its credentials', (databaseUrl, line) => {
    const said = describeDatabase({ dataDir: '/srv/data', databaseUrl });
    expect(said).toBe(line);
    expect(said).not.toContain('s3cret');
  });
});
