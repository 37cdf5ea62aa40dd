import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, Injector, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { injectNavigation } from '../../app/navigation';
import { ApiProvider } from '../../providers/api/api';
import type { DeviceBody, PreferencesBody } from '@corvanes/schemas/notifications';
import { IonControl } from '../../components/ion-control/ion-control';
import { SendWaitingComponent } from '../../components/send-waiting/send-waiting';
import type { SendQueueProvider } from '../../providers/send-queue/send-queue';
import { ConnectionNotice, loadOnceOnline } from '../../app/connection-notice';
import { DevicePlatform, KeyValueStore } from '../../providers/native';
import { IOS_NOTE, KINDS, PreferenceKind, Preferences, choicesFor, defaultPreferences, fromDocument } from './preferences';

// Ionic's own elements without their Angular wrappers (the screen binds none of the wrappers' inputs or
// events; the choices take their form controls through IonControl): at a first start this screen opens
// over Home, and a wrapper is one more component to create for every element.
for (const define of [defineHeader, defineToolbar, defineButtons, defineBackButton, defineTitle, defineContent, defineButton, defineSegment, defineSegmentButton]) define();

const SAVE = 'notifications/preferences';

interface PreferencesAnswer {
  preferences?: Partial<Record<PreferenceKind, unknown>> | null;
}

/** Which push notifications this phone receives: in full, silenced (iOS) or not at all. */
@Component({
  selector: 'page-notification-settings',
  imports: [ReactiveFormsModule, IonControl, SendWaitingComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'notification-settings.html',
  styleUrl: 'notification-settings.scss',
})
export class NotificationSettingsPage implements OnInit {
  static readonly screenName = 'NotificationSettingsPage';

  /** Set when Home opens the screen by itself; nothing here depends on it. */
  home?: unknown;

  private readonly api = inject(ApiProvider);
  private readonly injector = inject(Injector);
  private readonly destroyed = inject(DestroyRef);
  private readonly notice = inject(ConnectionNotice);
  /** The send queue's code is loaded after start-up (this screen's code is fetched ahead, while the app is set up). */
  private readonly sends = loadOnceOnline(() => import('../../providers/send-queue/send-queue').then((m) => this.listen(this.injector.get(m.SendQueueProvider))));
  private readonly storage = inject(KeyValueStore);
  private readonly nav = injectNavigation();

  protected readonly ios = inject(DevicePlatform).is('ios');
  protected readonly note = IOS_NOTE;
  protected readonly kinds = KINDS;
  protected readonly choices = choicesFor(this.ios);
  protected readonly saving = signal(false);
  /** A save is kept on the phone until the server answers again. */
  protected readonly kept = signal(false);

  readonly accountForm = new FormGroup(
    Object.fromEntries(
      Object.entries(defaultPreferences(this.ios)).map(([kind, value]) => [kind, new FormControl(value, { nonNullable: true, validators: Validators.required })]),
    ) as Record<PreferenceKind, FormControl<string>>,
  );

  /** The push registration token, absent when none is stored. */
  registrationId: string | undefined;
  private registration: Promise<string | undefined> = Promise.resolve(undefined);

  /** Once per screen: the kept save reached the server while the screen is open. */
  private listen(sends: SendQueueProvider): SendQueueProvider {
    this.destroyed.onDestroy(
      sends.onSent((send) => {
        if (send.path === SAVE) void sends.pending().then((waiting) => this.kept.set(waiting.some((one) => one.path === SAVE)));
      }),
    );
    return sends;
  }

  ngOnInit(): void {
    this.registration = this.readRegistrationId();
    void this.load();
  }

  async updatePreferences(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      const device_id = (await this.registration) ?? '';
      const { news, gameday, general } = this.accountForm.getRawValue() as Preferences;
      // Sent through the send queue: with no connection the choice is kept on the phone and sent, once,
      // when the server answers again; the screen then stays open and says so. A refusal has been shown.
      let sends: SendQueueProvider;
      try {
        sends = await this.sends();
      } catch {
        this.notice.noConnection();
        return;
      }
      const outcome = await sends.send({ path: SAVE, body: { device_id, news, gameday, general } satisfies PreferencesBody, what: 'Your notification preferences' });
      if (outcome.sent) await this.nav?.pop();
      else this.kept.set(outcome.waiting);
    } finally {
      this.saving.set(false);
    }
  }

  private async load(): Promise<void> {
    const device_id = (await this.registration) ?? '';
    if (await this.showKept(device_id)) return;
    let answer: PreferencesAnswer | undefined;
    try {
      answer = await this.api.post<PreferencesAnswer>('notifications', { device_id } satisfies DeviceBody);
    } catch {
      return; // the defaults stay and can still be saved
    }
    // A choice made while this was on its way is the newer one.
    if (this.kept()) return;
    const stored = answer?.preferences;
    if (stored && typeof stored === 'object') this.accountForm.setValue(fromDocument(stored, this.ios));
  }

  /** The newest choice for this phone still waiting to be sent, which the server does not know yet. */
  private async showKept(device_id: string): Promise<boolean> {
    const sends = await this.sends().catch(() => null);
    if (!sends) return false;
    const kept = (await sends.pending()).filter((send) => send.path === SAVE && (send.body['device_id'] ?? '') === device_id).at(-1);
    if (!kept) return false;
    this.accountForm.setValue(fromDocument(kept.body, this.ios));
    this.kept.set(true);
    return true;
  }

  private async readRegistrationId(): Promise<string | undefined> {
    try {
      const value = await this.storage.get('registrationId');
      this.registrationId = value === null || value === undefined || value === '' ? undefined : String(value);
    } catch {
      this.registrationId = undefined;
    }
    return this.registrationId;
  }
}
