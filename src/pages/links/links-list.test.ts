import { describe, expect, it } from 'vitest';
import { LINK_SECTIONS } from './links-list';

describe('Links screen', () => {
  it('lists 17 websites: two broadcasters, the league with three, the twelve clubs with the Corvanes among them', () => {
    const links = LINK_SECTIONS.flatMap((section) => section.links);
    expect(links).toHaveLength(17);
    expect(LINK_SECTIONS.map((s) => [s.heading, s.links.length])).toEqual([
      [undefined, 2],
      ['KL', 3],
      ['KL Teams', 12],
    ]);
    expect(LINK_SECTIONS[1].links.map((l) => l.label)).toEqual(['Kaldor League Website', 'Kaldor League Twitter', 'Kaldor League Facebook']);
    expect(LINK_SECTIONS[2].links.map((l) => l.label)).toContain('Norbridge Corvanes');
    expect(new Set(links.map((l) => l.url)).size).toBe(17);
    // Fictional addresses only.
    for (const { url } of links) expect(new URL(url).hostname).toMatch(/\.example$/);
  });
});
