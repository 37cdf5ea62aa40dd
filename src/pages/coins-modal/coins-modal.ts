import { AfterViewInit, Component, DestroyRef, ElementRef, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { Alerts } from '../../app/alerts';
import { scrollableByKeyboard } from '../../app/keyboard-scroll';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SendWaitingComponent } from '../../components/send-waiting/send-waiting';
import { SendQueueProvider } from '../../providers/send-queue/send-queue';
import { type CoinsProvider, type Powerup, expectedFailure, failureShown, rethrowFaults } from '../../providers/coins/coins';

/** Said when a purchase failed and nothing else has told the supporter why. */
const NOT_BOUGHT = { header: 'Not Bought', subHeader: 'The purchase did not go through. Please try again.' };

/**
 * The one place where Zints are spent: a list of offers, each bought while the
 * balance shown covers its price. Opened only through the ledger's `viewPowerups`.
 */
@Component({
  selector: 'page-coins-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonCard, SendWaitingComponent],
  templateUrl: 'coins-modal.html',
  styleUrl: 'coins-modal.scss',
})
export class CoinsModalPage implements OnInit, AfterViewInit {
  static readonly screenName = 'CoinsModalPage';

  // Set by the ledger when it opens the modal.
  title = '';
  powerups: Powerup[] = [];
  coinCount?: number;
  coins!: Pick<CoinsProvider, 'addCoins' | 'syncCoins'>;
  confirmation?: string;

  /** The balance the last completed debit delivered (at first the one passed in). */
  private readonly settled = signal(0);
  /** Debits sent and not yet completed. */
  private readonly inFlight = signal(0);
  /**
   * The balance shown and tested against prices: a debit on its way already
   * counts, so two quick purchases cannot spend the same coins twice.
   */
  protected readonly count = computed(() => this.settled() - this.inFlight());

  private readonly modalElement = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly alertCtrl = inject(Alerts);
  private readonly errors = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // A purchase kept on the phone and refused when it was sent (spent meanwhile on another phone): the real balance.
    inject(DestroyRef).onDestroy(
      inject(SendQueueProvider).onRefused((send) => {
        if ((send.coins ?? 0) < 0) void this.coins.syncCoins().then((balance) => this.settled.set(balance), rethrowFaults);
      }),
    );
  }

  ngOnInit(): void {
    this.settled.set(this.coinCount || 0);
  }

  ngAfterViewInit(): void {
    // With nothing affordable the list holds no control.
    scrollableByKeyboard(this.host.nativeElement);
  }

  protected affordable(powerup: Powerup): boolean {
    return powerup.price <= this.count();
  }

  /**
   * Pays first and grants the offer only once the payment was taken (for a
   * supporter, once the server said yes): a refused or failed payment grants
   * nothing, confirms nothing and gives its price back to the balance shown.
   */
  buy(index: number): void {
    const powerup = this.powerups[index];
    if (!powerup || !this.affordable(powerup)) return;
    const price = powerup.price;
    this.inFlight.update((sum) => sum + price);
    // Payments complete in the order they were sent, each with the balance after it.
    const pay = powerup.pay ?? (() => this.coins.addCoins(-price));
    void pay().then(
      (balance) => {
        this.inFlight.update((sum) => sum - price);
        this.settled.set(balance);
        powerup.buy(balance);
        if (powerup.dismiss) {
          this.close();
        } else if (this.confirmation) {
          void this.alertCtrl.create({ header: this.confirmation, buttons: ['Ok'] }).then((alert) => alert.present());
        }
      },
      (failure: unknown) => {
        this.inFlight.update((sum) => sum - price);
        // Refused as short of Zints: the balance shown was out of date, so show the real one.
        if ((failure as { status?: number })?.status === 409) {
          void this.coins
            .syncCoins()
            .then((balance) => this.settled.set(balance))
            .catch(rethrowFaults);
        }
        if (!failureShown(failure)) void this.alertCtrl.create({ ...NOT_BOUGHT, buttons: ['Ok'] }).then((alert) => alert.present());
        if (!expectedFailure(failure)) this.errors.handleError(failure);
      },
    );
  }

  close(): void {
    void this.modalElement?.dismiss();
  }
}
