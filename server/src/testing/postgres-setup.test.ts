import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestProject } from 'vitest/node';

vi.mock('./postgres.js', async (original) => ({
  ...(await original<typeof import('./postgres.js')>()),
  existingTestDatabase: () => null,
  findInitdb: () => null,
}));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the PostgreSQL tests on a machine without PostgreSQL', () => {
  it('say in one line that they skipped it and give the tests no database', async () => {
    const { default: setup } = await import('./postgres-setup.js');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const provided: Record<string, unknown> = {};
    const project = { provide: (key: string, value: unknown) => (provided[key] = value) } as unknown as TestProject;
    const teardown = await setup(project);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^PostgreSQL tests skipped: initdb not found/);
    expect(provided).toEqual({ postgres: null });
    await teardown();
  });
});
