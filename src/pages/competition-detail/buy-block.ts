import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, effect, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AccountDialogs } from '../../app/account-dialogs';
import { injectNavigation } from '../../app/navigation';
import { ApiProvider } from '../../providers/api/api';
import type { CompetitionEntryBody } from '@corvanes/schemas/competitions';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { QueuedSend, SendQueueProvider } from '../../providers/send-queue/send-queue';
import { CompetitionBlock, pounds, roundText } from './competition-blocks';

/**
 * A "buy" block. Free entries work: the server records one per supporter
 * and round. Tickets are not sold in the app, so a block without a free entry
 * says where to buy them and shows no purchase controls. An entry made with no
 * connection is kept on the phone and sent when the server answers again.
 */
@Component({
  selector: 'buy-block',
  imports: [IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'buy-block.html',
})
export class BuyBlockComponent {
  readonly block = input.required<CompetitionBlock>();
  readonly competitionId = input.required<string | number>();
  readonly loggedIn = input<boolean>();

  private readonly api = inject(ApiProvider);
  private readonly sends = inject(SendQueueProvider);
  private readonly accountDialogs = inject(AccountDialogs);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly nav = injectNavigation();

  /** What the block says, until an entry here or a refused one shows otherwise; a new block starts again. */
  protected readonly entered = linkedSignal(() => this.block().entered === true);
  protected readonly entering = signal(false);
  /** The entry is kept on the phone, waiting to be sent. */
  protected readonly kept = signal(false);

  constructor() {
    // Sent later, while the block is on screen: taken, or refused (shown by the queue; a conflict means entered already).
    const destroyed = inject(DestroyRef);
    destroyed.onDestroy(
      this.sends.onSent((send, answer) => {
        if (!this.isThisEntry(send)) return;
        this.kept.set(false);
        if ((answer as { entered?: boolean } | undefined)?.entered) this.entered.set(true);
      }),
    );
    destroyed.onDestroy(
      this.sends.onRefused((send, failure) => {
        if (!this.isThisEntry(send)) return;
        this.kept.set(false);
        if ((failure as { status?: number })?.status === 409) this.entered.set(true);
      }),
    );
    // A new block or competition: an entry for it may be waiting from before.
    effect(() => void this.showKept(this.path(), this.block()._id));
  }

  protected get round(): string {
    return roundText(this.block().round);
  }

  protected get enteredRound(): string {
    return roundText(this.block().round, 'round on');
  }

  protected get price(): string | null {
    return pounds(this.block().content);
  }

  async getFreeEntry(): Promise<void> {
    const block = this.block();
    if (this.entering() || !block._id) return;
    this.entering.set(true);
    try {
      const outcome = await this.sends.send<{ entered?: boolean }>({ path: this.path(), body: { entry: block._id } satisfies CompetitionEntryBody, what: 'Your free entry' });
      if (outcome.sent) {
        if (outcome.answer?.entered) this.entered.set(true);
      } else if (outcome.waiting) {
        this.kept.set(true);
      } else if ((outcome.failure as { status?: number })?.status === 409) {
        // The refusal has been shown; a conflict means this supporter is entered already.
        this.entered.set(true);
      }
    } finally {
      this.entering.set(false);
    }
  }

  private path(): string {
    return `competitions/enter/${this.competitionId()}`;
  }

  private isThisEntry(send: QueuedSend): boolean {
    return send.path === this.path() && send.body['entry'] === this.block()._id;
  }

  /** An entry for this block made earlier and not sent yet. */
  private async showKept(path: string, entry: unknown): Promise<void> {
    const waiting = (await this.sends.pending()).some((send) => send.path === path && send.body['entry'] === entry);
    this.kept.set(waiting);
  }

  openTerms(): void {
    this.browser.openDefault(`${this.api.baseUrl}/links/terms`);
  }

  logIn(): void {
    // The session announces the log-in; the page then loads the block again.
    void this.accountDialogs.logIn();
  }

  createAccount(): void {
    void this.nav?.push(() => import('../create-account/create-account').then((m) => m.CreateAccountPage));
  }
}
