/*
 * Answers the app version by asking Capacitor's App plugin on each call and passing on only its
 * `version` field.
 */
import type { AppPlugin } from '@capacitor/app';
import { AppVersion } from '../app-version';

/** The installed app's version (CFBundleShortVersionString, versionName). */
export class InstalledAppVersion extends AppVersion {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'>) {
    super();
  }

  async getVersionNumber(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}
