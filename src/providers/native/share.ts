export interface ShareContent {
  message?: string;
  /** Pictures as data URIs. */
  files?: string[];
  url?: string;
}

export abstract class SocialSharing {
  abstract share(content: ShareContent): Promise<void>;
}
