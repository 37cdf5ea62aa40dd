export type StatusBarStyle = 'light-content' | 'default';

export abstract class StatusBar {
  /** Light text and icons, for a dark background. */
  abstract styleLightContent(): void;
  abstract styleDefault(): void;
  abstract hide(): void;
  abstract show(): void;
}
