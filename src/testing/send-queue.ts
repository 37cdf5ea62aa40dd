import type { FlatRecord } from '../providers/native';
import { QueuedSend, SendOutcome, sendLater } from '../providers/send-queue/send-queue';

/**
 * The send queue for a screen's unit tests, over the test's own `post`: what cannot reach the
 * server (as the real queue decides) is kept in `kept` and sent by `flush`, the listeners told.
 */
export class FakeSendQueue {
  readonly kept: QueuedSend[] = [];
  private readonly listeners: ((send: QueuedSend, answer: unknown, later: boolean) => void)[] = [];
  private readonly refusedListeners: ((send: QueuedSend, failure: unknown) => void)[] = [];
  private made = 0;
  constructor(private readonly post: (path: string, body: FlatRecord) => Promise<unknown>) {}

  async send(request: { path: string; body: FlatRecord; what: string; coins?: number }): Promise<SendOutcome> {
    const item: QueuedSend = { ...request, key: `key-${++this.made}`, account: '', at: 0 };
    try {
      return { sent: true, answer: await this.post(item.path, item.body) };
    } catch (failure) {
      if (!sendLater(failure)) return { sent: false, waiting: false, failure };
      this.kept.push(item);
      return { sent: false, waiting: true };
    }
  }

  async pending(): Promise<QueuedSend[]> {
    return [...this.kept];
  }

  onSent(listener: (send: QueuedSend, answer: unknown, later: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => void this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  onRefused(listener: (send: QueuedSend, failure: unknown) => void): () => void {
    this.refusedListeners.push(listener);
    return () => void this.refusedListeners.splice(this.refusedListeners.indexOf(listener), 1);
  }

  /** Sends what is kept, oldest first, as the real queue does once the server answers; stops at one that cannot reach it. */
  async flush(): Promise<void> {
    while (this.kept.length) {
      const item = this.kept[0];
      let answer: unknown;
      try {
        answer = await this.post(item.path, item.body);
      } catch (failure) {
        if (sendLater(failure)) return;
        this.kept.shift();
        for (const listener of [...this.refusedListeners]) listener(item, failure);
        continue;
      }
      this.kept.shift();
      for (const listener of [...this.listeners]) listener(item, answer, true);
    }
  }
}
