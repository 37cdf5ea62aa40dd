import { SplashScreen } from '../splash';
import { SimulatedDeviceRecord } from './record';
import { element, ensureStyles } from './ui';

/** A full-screen cover with the club's logo until hidden. */
export class SimulatedSplash extends SplashScreen {
  private cover: HTMLElement | null = null;

  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
  }

  mount(): void {
    ensureStyles();
    // One picture to a screen reader: the logo and the name, while the app starts behind it.
    this.cover = element('div', { class: 'sim-splash', role: 'img', 'aria-label': 'Norbridge Corvanes, starting' }, [
      element('img', { src: 'assets/img/logo.png', alt: '' }),
      'NORBRIDGE CORVANES',
    ]);
    document.body.appendChild(this.cover);
  }

  hide(): void {
    this.record.splash.visible = false;
    const cover = this.cover;
    this.cover = null;
    if (!cover) return;
    // While it fades it is no longer there for screen readers (nor the half-faded text for anyone).
    cover.setAttribute('inert', '');
    cover.classList.add('gone');
    setTimeout(() => cover.remove(), 350);
  }
}
