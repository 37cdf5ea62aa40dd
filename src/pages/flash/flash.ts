import { Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Alerts } from '../../app/alerts';
import { injectNavigation } from '../../app/navigation';
import { BannerAds, ScreenBrightness, StatusBar } from '../../providers/native';
import { FlashLight } from './flash-light';
import { FlashPhone } from './flash-phone';

const WARNING = 'Please do not use this feature of the app if you are sensitive to flashing lights';

/** The crowd flash: the whole screen alternating between the club's orange and black, at full brightness. */
@Component({
  selector: 'page-flash',
  imports: [IonContent],
  templateUrl: 'flash.html',
  styleUrl: 'flash.scss',
})
export class FlashPage implements OnDestroy {
  static readonly screenName = 'FlashPage';

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = injectNavigation();
  private readonly alerts = inject(Alerts);
  private readonly phone = new FlashPhone({ statusBar: inject(StatusBar), banner: inject(BannerAds), brightness: inject(ScreenBrightness) });
  private readonly light = new FlashLight({ set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) }, () =>
    this.show(),
  );

  protected readonly colour = signal(this.light.colour);
  protected readonly transitionMs = signal(0);
  protected readonly transition = computed(() => (this.transitionMs() > 0 ? `background-color ${this.transitionMs()}ms ease-in-out` : 'none'));
  readonly delay = signal(this.light.delay);
  readonly fade = signal(this.light.fade);
  readonly flash = signal(this.light.flash);

  private warning: HTMLIonAlertElement | null = null;
  private left = false;

  /** After the screen has become visible. */
  ionViewDidEnter(): void {
    if (this.left) return;
    this.phone.enter(this.host.nativeElement.closest('ion-tabs')?.querySelector('ion-tab-bar') ?? null);
    void this.warn();
  }

  /**
   * Once the screen has gone, however the supporter left. Not before: an edge swipe back
   * announces the leave when it starts, and a swipe let go keeps the flash on screen.
   */
  ionViewDidLeave(): void {
    this.restore();
  }

  ngOnDestroy(): void {
    this.restore();
  }

  goBack(): void {
    if (this.left) return;
    void this.nav?.pop();
  }

  doFlash(): void {
    this.light.doFlash();
  }

  increaseTime(): void {
    this.light.increaseTime();
    this.delay.set(this.light.delay);
  }

  decreaseTime(): void {
    this.light.decreaseTime();
    this.delay.set(this.light.delay);
  }

  toggleFade(): void {
    this.light.toggleFade();
    this.fade.set(this.light.fade);
  }

  toggleFlash(): void {
    this.light.toggleFlash();
    this.flash.set(this.light.flash);
  }

  private show(): void {
    this.transitionMs.set(this.light.transitionMs);
    this.colour.set(this.light.colour);
  }

  /** Nothing flashes until the supporter agrees; any other way out of the warning leaves the screen. */
  private async warn(): Promise<void> {
    let agreed = false;
    const alert = await this.alerts.create({
      header: 'Warning',
      subHeader: WARNING,
      backdropDismiss: false,
      buttons: [
        { text: 'Go Back', role: 'cancel' },
        {
          text: 'I Agree',
          // The light starts with the tap, not after the warning's closing animation.
          handler: () => {
            agreed = true;
            if (!this.left) this.light.start();
          },
        },
      ],
    });
    if (this.left) return;
    this.warning = alert;
    void alert.onDidDismiss().then(() => {
      this.warning = null;
      if (!this.left && !agreed) this.goBack();
    });
    await alert.present();
  }

  private restore(): void {
    if (this.left) return;
    this.left = true;
    this.light.stop();
    void this.warning?.dismiss();
    void this.phone.leave();
  }
}
