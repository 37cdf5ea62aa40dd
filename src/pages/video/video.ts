import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Alerts } from '../../app/alerts';
import { reloadOnChange } from '../../app/live-changes';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { VideoPlayer } from '../../providers/native';
import type { Refresher } from '../../app/refresh';

/** One video of the club's channel. */
export interface VideoRecord {
  title: string;
  /** The video's id on the video-sharing service. */
  id: string;
}

/** The Video tab: the way into the live stream and the club's videos, played in the phone's player. */
@Component({
  selector: 'page-video',
  imports: [SavedCopyNoteComponent, PullToRefreshComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  templateUrl: 'video.html',
  styleUrl: 'video.scss',
})
export class VideoPage implements OnInit {
  static readonly screenName = 'VideoPage';

  private readonly api = inject(ApiProvider);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly player = inject(VideoPlayer);
  private readonly alerts = inject(Alerts);
  private readonly settings = inject(APP_SETTINGS);
  // A published change to the list is shown without a pull.
  private readonly live = reloadOnChange(['video'], () => this.doRefresh());

  /** The last video document; none until it arrives. */
  readonly videos = signal<VideoRecord[] | undefined>(undefined);

  ngOnInit(): void {
    void this.doRefresh();
  }

  ionViewWillEnter(): void {
    void this.doRefresh();
  }

  /**
   * Loads the list. A failed request (reported by the API client's alert) keeps
   * the rows; no document empties the table. The pull-to-refresh control is
   * ended either way, so it never spins on.
   */
  async doRefresh(refresher?: Refresher): Promise<void> {
    let answer: VideoRecord[] | undefined;
    try {
      answer = await this.api.get<VideoRecord[]>('video', { copy: (copy: VideoRecord[]) => this.videos.set(Array.isArray(copy) ? copy : []) });
    } catch {
      return; // the API client has shown the server's error
    } finally {
      refresher?.complete();
    }
    this.videos.set(Array.isArray(answer) ? answer : []);
  }

  async viewVideo(id: string): Promise<void> {
    try {
      await this.player.playVideo(id);
    } catch {
      const alert = await this.alerts.create({ header: 'Video', subHeader: 'The video could not be played. Please try again.', buttons: ['Ok'] });
      await alert.present();
    }
  }

  openStream(): void {
    this.browser.openDefault(this.settings.liveStreamingUrl);
  }
}
