import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { messageOf } from '../../app/staff-api';
import { StaffPreview } from '../../app/staff-preview';

type Device = 'android' | 'ios';

/**
 * The real phone app in a frame, showing drafts: it follows each saved draft
 * by itself (the server tells it), so the form never has to reload it.
 */
@Component({
  selector: 'staff-phone-preview',
  imports: [MatButtonModule, MatButtonToggleModule],
  templateUrl: './phone-preview.html',
  styleUrl: './phone-preview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhonePreview {
  private readonly preview = inject(StaffPreview);
  private readonly sanitizer = inject(DomSanitizer);
  readonly hint = input<string>();
  protected readonly device = signal<Device>('android');
  private readonly urls = signal<Record<Device, string> | null>(null);
  protected readonly problem = signal('');
  /** Bumped by "Start again", so the frame loads afresh. */
  private readonly generation = signal(0);

  protected readonly address = computed<SafeResourceUrl | null>(() => {
    const url = this.urls()?.[this.device()];
    // Only the app on this server: the token must not be handed elsewhere.
    if (!url || !url.startsWith('/') || url.startsWith('//')) return null;
    // The notification prompt is answered, so the screen itself shows.
    return this.sanitizer.bypassSecurityTrustResourceUrl(`${url}&push=deny&frame=${this.generation()}`);
  });

  constructor() {
    void this.load();
  }

  protected restart(): void {
    this.generation.update((n) => n + 1);
    void this.load();
  }

  private async load(): Promise<void> {
    this.problem.set('');
    try {
      this.urls.set(await this.preview.urls());
    } catch (error) {
      this.problem.set(`The preview cannot be shown: ${messageOf(error, 'the server refused it.')}`);
    }
  }
}
