// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { describe, expect, it } from 'vitest';
import { Alerts } from '../../app/alerts';
import { Modals } from '../../app/modals';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { KeyValueStore } from '../../providers/native';
import { MemoryStore, settled } from '../../testing/fakes';
import { render } from '../../testing/render';
import { CoinsModalPage } from '../coins-modal/coins-modal';
import { VOTE_CONFIRMATION, voteEntries } from './poty';

const GOALIE = { id: 'a'.repeat(24), number: 1, name: 'Ellis Brandt' };
const FORWARD = { id: 'b'.repeat(24), number: 9, name: 'Nico Lindqvist' };
const vote: { answer: () => Promise<unknown> } = { answer: async () => ({ success: true }) };

describe('player-of-the-year vote in the power-up modal', () => {
  it('lets a guest with 250 Zints cast two votes, then shows every vote as unaffordable', async () => {
    const store = new MemoryStore();
    store.values.set('coins_local', 250);
    const alerts: string[] = [];
    const posts: string[] = [];
    const fixture = await render(CoinsModalPage, [
      { provide: KeyValueStore, useValue: store },
      { provide: AccountProvider, useValue: { isLoggedIn: async () => false } },
      {
        provide: ApiProvider,
        useValue: { onServerAnswered: () => undefined, post: async (path: string, body: { player: string }) => (posts.push(`${path} ${body.player}`), vote.answer()) },
      },
      { provide: Modals, useValue: {} },
      { provide: Alerts, useValue: { create: async (o: { header: string }) => ({ present: async () => void alerts.push(o.header) }) } },
      { provide: IonModalToken, useValue: { dismiss: async () => alerts.push('closed') } },
    ]);
    const ledger = TestBed.inject(CoinsProvider);
    Object.assign(fixture.componentInstance, {
      title: 'Player of the Year',
      powerups: voteEntries([[GOALIE], [], [FORWARD]], (id) => ledger.vote(id, 100)),
      coinCount: await ledger.syncCoins(),
      coins: ledger,
      confirmation: VOTE_CONFIRMATION,
    });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const actions = () => [...root.querySelectorAll('.offer .action')].map((cell) => cell.textContent!.trim());
    const buy = async (row: number) => {
      root.querySelectorAll<HTMLElement>('.offer')[row].querySelector<HTMLElement>('ion-button')!.click();
      await settled();
      fixture.detectChanges();
    };

    expect(actions()).toEqual(['Buy', 'Buy']);
    // A vote the server refuses (the phone's free votes used up) spends nothing and is not confirmed
    // (the API client shows the server's reason).
    vote.answer = async () => {
      throw { status: 429, error: JSON.stringify({ error: true, error_message: 'The free votes from this phone are used up for now.', link: [] }) };
    };
    await buy(1);
    expect(store.values.get('coins_local')).toBe(250);
    expect(alerts).toEqual([]);
    expect(actions()).toEqual(['Buy', 'Buy']);
    vote.answer = async () => ({ success: true });
    await buy(1);
    await buy(0);
    expect(posts).toEqual([`poty ${FORWARD.id}`, `poty ${FORWARD.id}`, `poty ${GOALIE.id}`]);
    expect(store.values.get('coins_local')).toBe(50);
    expect(actions()).toEqual(['Insufficient Funds', 'Insufficient Funds']);
    expect(root.querySelector('.coin-count .count')!.textContent!.trim()).toBe('50');
    // The modal stays open and confirms each vote.
    expect(alerts).toEqual([VOTE_CONFIRMATION, VOTE_CONFIRMATION]);
  });
});
