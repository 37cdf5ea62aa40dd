import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Alerts } from '../../app/alerts';
import { SerialQueue } from '../../app/serial-queue';
import { AccountProvider } from '../account/account';
import { newIdempotencyKey } from '../account/device-key';
import { ApiProvider, errorDocument } from '../api/api';
import { FlatRecord, HttpFailure, KeyValueStore } from '../native';
import { SendsWaiting } from './waiting';

/** What the supporter did, kept until the server has learnt it. */
export interface QueuedSend {
  /** Sent as the Idempotency-Key header: the server applies a repeat of it once. */
  key: string;
  /** The session token it was done under: it is sent for that account, never another. */
  account: string;
  path: string;
  body: FlatRecord;
  /** Said to the supporter if the server refuses it: "Your 20 Zints", "Your score". */
  what: string;
  /** Zints it credits (a spend: less than 0), counted into the balance shown until it is sent. */
  coins?: number;
  at: number;
}

/** How one send ended: the server's answer, kept for later, or refused (with the failure, already shown). */
export type SendOutcome<T = unknown> = { sent: true; answer: T } | { sent: false; waiting: true } | { sent: false; waiting: false; failure: unknown };

export const QUEUE_KEY = 'send_queue';
/** While something waits, the server is asked again this often (and after any answer from it). */
export const RETRY_MS = 20000;

/**
 * Failures after which the server may yet take it: no answer, a server fault, too many requests.
 * A send whose first try did reach the server is answered again as that try was (the server keeps
 * the answer with the key, and a copy sent at the same time waits for the first): a success is
 * taken, a refusal such as a 409 stays a refusal.
 */
export function sendLater(failure: unknown): boolean {
  const status = (failure as HttpFailure | undefined)?.status;
  return typeof status !== 'number' || status === 0 || status === 408 || status === 429 || status >= 500;
}

function listen<T>(listeners: T[], listener: T): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/**
 * What a logged-in supporter did that the server must learn (credits, scores, votes, guesses,
 * entries, preference changes), kept on the phone until the server has it. Sends go one at a time in the order they
 * were made, each with its own key, so a repeat after a lost answer counts once; the first that
 * cannot reach the server holds back the ones after it. A refusal (a 4xx other than 408 and 429)
 * ends that send and is shown to the supporter.
 */
@Injectable({ providedIn: 'root' })
export class SendQueueProvider implements OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly account = inject(AccountProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly alerts = inject(Alerts);
  /** Sends of the logged-in account (or the guest) still waiting for the server. */
  readonly waiting = inject(SendsWaiting, { optional: true })?.count ?? signal(0);
  private running: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Told of each send the server took, with its answer, and whether it was kept on the phone first. */
  private readonly sentListeners: ((send: QueuedSend, answer: unknown, later: boolean) => void)[] = [];
  /** Told of each send the server refused (after the supporter was told). */
  private readonly refusedListeners: ((send: QueuedSend, failure: unknown) => void)[] = [];
  private readonly outcomes = new Map<string, (outcome: SendOutcome) => void>();

  constructor() {
    this.api.onServerAnswered(() => {
      if (this.waiting() > 0) void this.flush();
    });
  }

  /**
   * Runs `listener` for each send the server takes, also those sent later (`later`: the one who
   * sent it was told it waits, and may be gone). Answers a function that stops it.
   */
  onSent(listener: (send: QueuedSend, answer: unknown, later: boolean) => void): () => void {
    return listen(this.sentListeners, listener);
  }

  /** Runs `listener` for each send the server refuses, also those refused when sent later. */
  onRefused(listener: (send: QueuedSend, failure: unknown) => void): () => void {
    return listen(this.refusedListeners, listener);
  }

  /**
   * Keeps the send on the phone and tries it at once (after any older ones). Completes with the
   * server's answer once it is taken, or with `waiting` when it is kept for later, or with
   * `waiting: false` when the server refused it (the supporter has been told). A guest's sends are
   * kept as the guest's (sent with no token). A caller that tries one action again passes its
   * `key`; while a send with that key waits, it is not kept twice.
   */
  async send<T = unknown>(request: { path: string; body: FlatRecord; what: string; coins?: number; key?: string }): Promise<SendOutcome<T>> {
    const account = await this.account.getToken();
    const item: QueuedSend = { ...request, key: request.key ?? newIdempotencyKey(), account, at: Date.now() };
    const outcome = new Promise<SendOutcome>((resolve) => this.outcomes.set(item.key, resolve));
    await this.update((queue) => (queue.some((kept) => kept.key === item.key) ? queue : [...queue, item]));
    void this.flush();
    return outcome as Promise<SendOutcome<T>>;
  }

  /** The sends of the logged-in account (or of the guest) still on the phone, oldest first. */
  async pending(): Promise<QueuedSend[]> {
    return this.ofAccount(await this.read());
  }

  /** Zints the logged-in account earned that the server has not been told of yet. */
  async pendingCoins(): Promise<number> {
    return (await this.pending()).reduce((sum, item) => sum + (item.coins ?? 0), 0);
  }

  /** Sends what waits, oldest first; called at start, after any answer from the server and on a timer. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.sendAll().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.running;
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  private async sendAll(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (;;) {
      const [item] = await this.read();
      if (!item) break;
      let answer: unknown;
      try {
        answer = await this.api.post(item.path, item.body, { suppressErrors: true, token: item.account, idempotencyKey: item.key });
      } catch (failure) {
        if (sendLater(failure)) {
          // This one and every one after it wait for the next try.
          for (const waiting of await this.read()) this.tell(waiting.key, { sent: false, waiting: true });
          this.timer = setTimeout(() => void this.flush(), RETRY_MS);
          break;
        }
        await this.remove(item.key);
        void this.refused(item, failure);
        for (const listener of [...this.refusedListeners]) listener(item, failure);
        this.tell(item.key, { sent: false, waiting: false, failure });
        continue;
      }
      await this.remove(item.key);
      const later = !this.outcomes.has(item.key);
      for (const listener of [...this.sentListeners]) listener(item, answer, later);
      this.tell(item.key, { sent: true, answer });
    }
    await this.count();
  }

  private tell(key: string, outcome: SendOutcome): void {
    this.outcomes.get(key)?.(outcome);
    this.outcomes.delete(key);
  }

  /**
   * The server will not take it: say so, with its reason, rather than drop it unseen. Refused as it was made, its error
   * document is shown as any refusal; refused after it was kept, the alert also says which action it was.
   */
  private async refused(item: QueuedSend, failure: unknown): Promise<void> {
    const document = errorDocument(failure);
    const kept = !this.outcomes.has(item.key);
    if (document?.error && !kept) return this.api.showError(document);
    const status = (failure as HttpFailure)?.status;
    const reason = document?.error ? (document.error_message ?? '') : status === 401 ? 'You were logged out before it could be sent.' : `The server refused it (${status}).`;
    const alert = await this.alerts.create({ header: 'Not sent', subHeader: `${item.what} could not be sent.`, message: reason, buttons: ['Ok'] });
    await alert.present();
  }

  private async read(): Promise<QueuedSend[]> {
    const stored = await this.storage.get<QueuedSend[]>(QUEUE_KEY);
    return Array.isArray(stored) ? stored.filter((item) => !!item && typeof item.key === 'string' && typeof item.path === 'string') : [];
  }

  private async remove(key: string): Promise<void> {
    await this.update((queue) => queue.filter((item) => item.key !== key));
  }

  /** Changes to the stored list, one after another, so none is lost between a read and its write. */
  private readonly writes = new SerialQueue();
  private update(change: (queue: QueuedSend[]) => QueuedSend[]): Promise<void> {
    return this.writes.run(async () => {
      const queue = change(await this.read());
      if (queue.length) await this.storage.set(QUEUE_KEY, queue);
      else await this.storage.remove(QUEUE_KEY);
      // Counted from the list just stored, not read back.
      await this.count(queue);
    });
  }

  private async count(queue?: QueuedSend[]): Promise<void> {
    this.waiting.set((await this.ofAccount(queue ?? (await this.read()))).length);
  }

  private async ofAccount(queue: QueuedSend[]): Promise<QueuedSend[]> {
    const account = await this.account.getToken();
    return queue.filter((item) => item.account === account);
  }
}
