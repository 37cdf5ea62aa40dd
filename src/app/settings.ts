import { InjectionToken } from '@angular/core';

/** Deployment settings of the app. */
export interface Settings {
  /** The content server's origin, no trailing slash. */
  apiBaseUrl: string;
  /** The static file host, no trailing slash. */
  staticBaseUrl: string;
  bannerAdUnitIdIos: string;
  bannerAdUnitIdOther: string;
  ticketShopUrl: string;
  ticketShopArticleId: string;
  clubWebsiteUrl: string;
  leagueNewsSharePrefix: string;
  liveStreamingUrl: string;
  videoChannelUrl: string;
  socialPageUrls: { facebook: string; twitter: string; instagram: string; soundcloud: string; youtube: string };
  feedbackEmailAddress: string;
  clubStoreUrl: string;
  sportsBarUrl: string;
  /** The installed app's version number. */
  appVersion: string;
  /**
   * A staff member's preview token (`?preview=` in the staff console's phone frame): sent with every
   * request, so the server answers with the drafts being edited. Never stored.
   */
  previewToken?: string;
}

export function makeSettings(origin: string): Settings {
  return {
    apiBaseUrl: origin,
    staticBaseUrl: `${origin}/static`,
    bannerAdUnitIdIos: 'ca-app-pub-0000000000000000/1111111111',
    bannerAdUnitIdOther: 'ca-app-pub-0000000000000000/2222222222',
    ticketShopUrl: `${origin}/ticket-shop/`,
    ticketShopArticleId: '5e0f3c1a-7b42-4d8e-a9c6-2f81d4b07e35',
    clubWebsiteUrl: 'https://www.norbridgecorvanes.example',
    leagueNewsSharePrefix: 'https://www.kaldorleague.example/latest-news/news_',
    liveStreamingUrl: 'https://live.norbridgecorvanes.example',
    videoChannelUrl: 'https://video.example/c/NorbridgeCorvanes',
    socialPageUrls: {
      facebook: 'https://facebook.example/NorbridgeCorvanes',
      twitter: 'https://twitter.example/NorbridgeCorvanes',
      instagram: 'https://instagram.example/norbridgecorvanes',
      soundcloud: 'https://soundcloud.example/norbridgecorvanes',
      youtube: 'https://video.example/c/NorbridgeCorvanes',
    },
    feedbackEmailAddress: 'app@norbridgecorvanes.example',
    clubStoreUrl: 'https://store.norbridgecorvanes.example',
    sportsBarUrl: 'https://www.norbridgecorvanes.example/sports-bar',
    appVersion: '1.0.0',
  };
}

/** The settings in force: the app provides them for the content server the native layer names; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<Settings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => (typeof location !== 'undefined' ? withPreview(makeSettings(location.origin), location.search) : makeSettings('http://127.0.0.1:8100')),
});

/** The settings with the staff preview token of the page's address (`?preview=`), when it has one. */
export function withPreview(settings: Settings, search: string): Settings {
  const preview = new URLSearchParams(search).get('preview');
  return preview && /^[A-Za-z0-9_-]{43}$/.test(preview) ? { ...settings, previewToken: preview } : settings;
}
