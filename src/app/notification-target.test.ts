import { describe, expect, it } from 'vitest';
import { notificationId, notificationTarget } from './notification-target';

describe('the screen a tapped notification opens', () => {
  it.each([
    [{ screen: 'news', target: 'derby' }, 'NewsDetailPage', { corvanes: true, id: 'derby' }],
    [{ screen: 'fixture' }, 'FixturesPage', undefined],
    [{ screen: 'competition', target: '5f1b2c3d4e5f6a7b8c9d0e1f' }, 'CompetitionDetailPage', { competitionId: '5f1b2c3d4e5f6a7b8c9d0e1f' }],
    [{ screen: 'game', target: 'snap' }, 'SnapPage', undefined],
  ])(
    '%o opens %s',
    async (data, screenName, params) => {
      const target = notificationTarget(data)!;
      expect(target.params).toEqual(params);
      expect((await target.load()).screenName).toBe(screenName);
    },
    30_000,
  );

  it.each([[{}], [{ screen: 'news' }], [{ screen: 'game', target: 'chess' }], [{ screen: 'settings', target: 'x' }], [{ screen: 3 }]])('%o opens nothing', (data) => {
    expect(notificationTarget(data as never)).toBeNull();
  });

  it('reads the id the server sent as text or number, and nothing else', () => {
    expect([{ notification_id: '12' }, { notification_id: 12 }, { notification_id: 'x' }, { notification_id: '-1' }, {}].map((n) => notificationId(n))).toEqual([
      12,
      12,
      null,
      null,
      null,
    ]);
  });
});
