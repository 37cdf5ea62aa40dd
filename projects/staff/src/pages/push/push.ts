/*
 * Holds the form for a push notification, counts the phones it would reach, sends it and lists the
 * notifications. At creation it starts three separate requests: the list, the choices for a target
 * and the first audience count. Each change of the form counts the audience again. `send` first
 * puts the mistakes that depend on several fields onto the controls, then sends, empties the form
 * and loads the list again. Errors from the server return to the matching controls where there is
 * one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { fromLocalInput, shownTime } from '../../app/local-time';
import { StaffApiError, messageOf } from '../../app/staff-api';
import { StaffDocuments } from '../../app/staff-documents';
import {
  CountedPushNotification,
  GAME_TITLES,
  KIND_LABELS,
  PUSH_GAMES,
  PUSH_PLATFORMS,
  PushKind,
  PushNotification,
  PushPlatform,
  PushScreen,
  StaffPush,
} from '../../app/staff-push';
import { focusFirstInvalid } from '../login/login';

/**
 * One shape for articles, competitions and games, so `targets` can return any of them.
 */
type Choice = { id: string; title: string };

const GAMES: Choice[] = PUSH_GAMES.map((id) => ({ id, title: GAME_TITLES[id] }));

const STATES: Record<PushNotification['state'], string> = { waiting: 'Waiting', sending: 'Sending', sent: 'Sent', cancelled: 'Cancelled' };

/** Compose a push notification, send it now or at a set time, and the list of those sent. */
@Component({
  selector: 'staff-push',
  imports: [ReactiveFormsModule, RouterLink, MatButtonModule, MatCheckboxModule, MatFormFieldModule, MatInputModule, MatRadioModule, MatSelectModule, MatTableModule],
  templateUrl: './push.html',
  styleUrl: './push.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushPage {
  private readonly push = inject(StaffPush);
  private readonly documents = inject(StaffDocuments);
  /**
   * `Object.entries` types its keys as plain strings; the cast brings back `PushKind`.
   */
  protected readonly kinds = Object.entries(KIND_LABELS) as [PushKind, string][];
  protected readonly list = signal<CountedPushNotification[] | null>(null);
  protected readonly gateways = signal<Record<PushPlatform, string> | null>(null);
  protected readonly problem = signal('');
  protected readonly announcement = signal('');
  protected readonly busy = signal(false);
  protected readonly audience = signal<string>('');
  protected readonly articles = signal<Choice[]>([]);
  protected readonly competitions = signal<Choice[]>([]);
  protected readonly columns = ['when', 'title', 'kind', 'state', 'counts', 'actions'];

  protected readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(100)] }),
    body: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(500)] }),
    kind: new FormControl<PushKind>('news', { nonNullable: true }),
    android: new FormControl(true, { nonNullable: true }),
    ios: new FormControl(true, { nonNullable: true }),
    other: new FormControl(false, { nonNullable: true }),
    screen: new FormControl<'' | PushScreen>('', { nonNullable: true }),
    target: new FormControl('', { nonNullable: true }),
    when: new FormControl<'now' | 'later'>('now', { nonNullable: true }),
    sendAt: new FormControl('', { nonNullable: true }),
  });

  /**
   * Makes the form readable by the computed signals below. `valueChanges` says nothing until the
   * first change, hence the initial value.
   */
  private readonly value = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly screen = computed(() => this.value().screen ?? '');
  protected readonly later = computed(() => this.value().when === 'later');
  /**
   * The choices follow the chosen screen. No screen, or "fixture", gives an empty list.
   */
  protected readonly targets = computed<Choice[]>(() => {
    const screen = this.screen();
    return screen === 'news' ? this.articles() : screen === 'competition' ? this.competitions() : screen === 'game' ? GAMES : [];
  });
  /** Mistakes only the whole form can tell: shown once sending was tried. */
  protected readonly tried = signal(false);
  /**
   * The platforms are separate checkboxes without a validator, so the form can be valid with none
   * ticked. `send` therefore checks this rule for itself.
   */
  protected readonly platformProblem = computed(() => (this.platforms(this.value()).length === 0 ? 'Choose at least one platform.' : ''));

  constructor() {
    void this.load();
    void this.loadTargets();
    this.form.valueChanges.subscribe(() => void this.countAudience());
    // The subscription stays silent until something changes, so the first count is asked for
    // directly.
    void this.countAudience();
  }

  protected async load(): Promise<void> {
    try {
      const answer = await this.push.list();
      this.list.set(answer.notifications);
      this.gateways.set(answer.gateways);
    } catch (error) {
      this.problem.set(messageOf(error, 'The notifications cannot be loaded.'));
    }
  }

  protected async send(): Promise<void> {
    this.tried.set(true);
    const value = this.form.getRawValue();
    const platforms = this.platforms(value);
    const sendAt = value.when === 'later' ? fromLocalInput(value.sendAt) : null;
    // Must come before `form.invalid` is read, because it puts errors on the controls and those
    // make the form invalid.
    this.checkWholeForm(sendAt);
    if (this.form.invalid || platforms.length === 0) {
      this.form.markAllAsTouched();
      focusFirstInvalid();
      return;
    }
    this.busy.set(true);
    this.problem.set('');
    try {
      // Optional parts are left out rather than sent empty: no `screen` and `target` without a
      // screen, no `send_at` when sending now.
      const sent = await this.push.send({
        title: value.title.trim(),
        body: value.body.trim(),
        kind: value.kind,
        platforms,
        ...(value.screen ? { screen: value.screen, target: value.target } : {}),
        ...(sendAt !== null ? { send_at: sendAt } : {}),
      });
      // The wording follows the state the server answers with, not the choice made in the form.
      this.announcement.set(sent.state === 'waiting' ? `“${sent.title}” is set for ${this.when(sent.send_at)}.` : `“${sent.title}” is being sent.`);
      // The controls are non-nullable, so they return to their starting values: kind "news",
      // Android and iOS ticked, "now". `tried` is cleared too, or the fresh form would be treated
      // as one already sent.
      this.form.reset();
      this.tried.set(false);
      // `load` handles its own errors, so a failed reload does not claim that sending failed.
      await this.load();
      // The counts fill in as the phones answer.
      setTimeout(() => void this.load(), 1500);
    } catch (error) {
      if (error instanceof StaffApiError && error.fields.length) {
        for (const field of error.fields) {
          // Translates the server's paths into control names, which differ for "/send_at" and
          // `sendAt`. An unknown path finds no control, and the general message below still
          // appears.
          const name = { '/title': 'title', '/body': 'body', '/target': 'target', '/send_at': 'sendAt', '/screen': 'screen' }[field.path];
          const control = name ? this.form.get(name) : null;
          control?.setErrors({ server: field.message });
          control?.markAsTouched();
        }
        this.problem.set(error.message);
        focusFirstInvalid();
      } else {
        this.problem.set(messageOf(error, 'Sending failed.'));
      }
    } finally {
      this.busy.set(false);
    }
  }

  protected async cancel(item: PushNotification): Promise<void> {
    this.problem.set('');
    try {
      await this.push.cancel(item.id);
      this.announcement.set(`“${item.title}” is cancelled.`);
      // Loads again so that the row's state comes from the server instead of being changed here.
      await this.load();
    } catch (error) {
      this.problem.set(messageOf(error, 'Cancelling failed.'));
    }
  }

  protected kindLabel(kind: PushKind): string {
    return KIND_LABELS[kind];
  }

  protected state(item: PushNotification): string {
    return STATES[item.state];
  }

  protected counts(item: CountedPushNotification): string {
    const c = item.counts;
    // Each phone is counted only under the furthest state it reached, so the later states are
    // added to the earlier ones. With 5 sent, 3 delivered, 2 opened and 1 failed this reads "10
    // sent, 5 delivered, 2 opened, 1 failed".
    return `${c.sent + c.delivered + c.opened} sent, ${c.delivered + c.opened} delivered, ${c.opened} opened, ${c.failed} failed`;
  }

  protected readonly when = shownTime;

  /** The target and the time depend on other fields: checked when sending. */
  private checkWholeForm(sendAt: number | null): void {
    const { screen, target, when } = this.form.getRawValue();
    // Only "fixture" may go without a target.
    if (screen && screen !== 'fixture' && !target) this.form.controls.target.setErrors({ required: true });
    if (when === 'later') {
      // A null time counts as missing. A time equal to now is already too late.
      if (sendAt === null) this.form.controls.sendAt.setErrors({ required: true });
      else if (sendAt <= Date.now()) this.form.controls.sendAt.setErrors({ past: true });
    }
  }

  private platforms(value: Partial<Record<PushPlatform, boolean>>): PushPlatform[] {
    // Takes both the raw form value and the partial one from the signal; a missing key counts as
    // unticked. The result keeps the order of `PUSH_PLATFORMS`.
    return PUSH_PLATFORMS.filter((p) => value[p]);
  }

  private async countAudience(): Promise<void> {
    const value = this.form.getRawValue();
    const platforms = this.platforms(value);
    // With no platform there is nothing to ask the server.
    if (platforms.length === 0) {
      this.audience.set('No phones: choose a platform.');
      return;
    }
    try {
      const { phones } = await this.push.audience(value.kind, platforms);
      this.audience.set(`Goes to ${phones} ${phones === 1 ? 'phone' : 'phones'} whose ${KIND_LABELS[value.kind]} notifications are on.`);
    } catch {
      // The count is only a hint, so a failure blanks it without raising a problem, and sending
      // stays possible.
      this.audience.set('');
    }
  }

  private async loadTargets(): Promise<void> {
    try {
      // Both documents are fetched at once. If either fails, neither list is filled and one
      // message is shown.
      const [news, competitions] = await Promise.all([this.documents.get('news'), this.documents.get('competitions')]);
      const articles = news.published.value as { guid?: string; title?: string }[];
      // The cast checks nothing at run time, so the shape is tested here. Entries without a `guid`
      // are dropped, and an empty title gives way to it: guid "a1" with title "" is listed as
      // "a1".
      this.articles.set(Array.isArray(articles) ? articles.flatMap((a) => (a?.guid ? [{ id: a.guid, title: a.title || a.guid }] : [])) : []);
      const list = competitions.published.value as { id?: string; name?: string }[];
      this.competitions.set(Array.isArray(list) ? list.flatMap((c) => (c?.id ? [{ id: c.id, title: c.name || c.id }] : [])) : []);
    } catch (error) {
      this.problem.set(error instanceof Error ? `The articles and competitions cannot be loaded: ${error.message}` : 'The articles and competitions cannot be loaded.');
    }
  }
}
