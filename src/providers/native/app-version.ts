export abstract class AppVersion {
  /** The installed app's version number, e.g. "3.2.0". */
  abstract getVersionNumber(): Promise<string>;
}
