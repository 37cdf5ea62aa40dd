import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from '../splash';

/** The launch screen, kept up (launchAutoHide off) until the start-up sequence hides it. */
export class LaunchSplash extends SplashScreen {
  constructor(private readonly splash: Pick<SplashScreenPlugin, 'hide'>) {
    super();
  }

  hide(): void {
    this.splash.hide().catch((error) => console.warn('Splash screen not hidden', error));
  }
}
