/**
 * Lets callers take down the start-up cover on any platform.
 */
export abstract class SplashScreen {
  abstract hide(): void;
}
