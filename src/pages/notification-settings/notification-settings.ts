import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { injectNavigation } from '../../app/navigation';
import { ApiProvider } from '../../providers/api/api';
import type { DeviceBody, PreferencesBody } from '@corvanes/schemas/notifications';
import { IonControl } from '../../components/ion-control/ion-control';
import { DevicePlatform, KeyValueStore } from '../../providers/native';
import { IOS_NOTE, KINDS, PreferenceKind, Preferences, choicesFor, defaultPreferences, fromDocument } from './preferences';

// Ionic's own elements for the choices (see IonControl).
for (const define of [defineBackButton, defineSegment, defineSegmentButton]) define();

interface PreferencesAnswer {
  preferences?: Partial<Record<PreferenceKind, unknown>> | null;
}

/** Which push notifications this phone receives: in full, silenced (iOS) or not at all. */
@Component({
  selector: 'page-notification-settings',
  imports: [ReactiveFormsModule, IonControl, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'notification-settings.html',
  styleUrl: 'notification-settings.scss',
})
export class NotificationSettingsPage implements OnInit {
  static readonly screenName = 'NotificationSettingsPage';

  /** Set when Home opens the screen by itself; nothing here depends on it. */
  home?: unknown;

  private readonly api = inject(ApiProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly nav = injectNavigation();

  protected readonly ios = inject(DevicePlatform).is('ios');
  protected readonly note = IOS_NOTE;
  protected readonly kinds = KINDS;
  protected readonly choices = choicesFor(this.ios);
  protected readonly saving = signal(false);

  readonly accountForm = new FormGroup(
    Object.fromEntries(
      Object.entries(defaultPreferences(this.ios)).map(([kind, value]) => [kind, new FormControl(value, { nonNullable: true, validators: Validators.required })]),
    ) as Record<PreferenceKind, FormControl<string>>,
  );

  /** The push registration token, absent when none is stored. */
  registrationId: string | undefined;
  private registration: Promise<string | undefined> = Promise.resolve(undefined);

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
      // A failure has been shown by the API client; the screen stays open.
      const sent = await this.api.post('notifications/preferences', { device_id, news, gameday, general } satisfies PreferencesBody, { withDeviceKey: true }).then(
        () => true,
        () => false,
      );
      if (sent) await this.nav?.pop();
    } finally {
      this.saving.set(false);
    }
  }

  private async load(): Promise<void> {
    const device_id = (await this.registration) ?? '';
    let answer: PreferencesAnswer | undefined;
    try {
      answer = await this.api.post<PreferencesAnswer>('notifications', { device_id } satisfies DeviceBody);
    } catch {
      return; // the defaults stay and can still be saved
    }
    const stored = answer?.preferences;
    if (stored && typeof stored === 'object') this.accountForm.setValue(fromDocument(stored, this.ios));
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
