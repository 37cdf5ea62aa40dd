import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AccountDialogs } from '../../app/account-dialogs';
import { injectNavigation } from '../../app/navigation';
import { ApiProvider } from '../../providers/api/api';
import type { CompetitionEntryBody } from '@corvanes/schemas/competitions';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { CompetitionBlock, pounds, roundText } from './competition-blocks';

/**
 * A "buy" block. Free entries work: the server records one per supporter
 * and round. Tickets are not sold in the app, so a block without a free entry
 * says where to buy them and shows no purchase controls.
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
  private readonly accountDialogs = inject(AccountDialogs);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly nav = injectNavigation();

  /** What the block says, until an entry here or a refused one shows otherwise; a new block starts again. */
  protected readonly entered = linkedSignal(() => this.block().entered === true);
  protected readonly entering = signal(false);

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
    let answer: { entered?: boolean } | undefined;
    try {
      answer = await this.api.post<{ entered?: boolean }>(`competitions/enter/${this.competitionId()}`, { entry: block._id } satisfies CompetitionEntryBody);
    } catch (failure) {
      // The API client has shown the server's message; a conflict means this supporter is entered already.
      if ((failure as { status?: number })?.status === 409) this.entered.set(true);
      return;
    } finally {
      this.entering.set(false);
    }
    if (answer?.entered) this.entered.set(true);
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
