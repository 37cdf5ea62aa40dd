import { Injectable, inject } from '@angular/core';
import { BrowserHandle, DevicePlatform, InAppBrowser, InAppBrowserOptions } from '../native';
import { encodeAddress } from './encode-address';

/** Opens web addresses in the themed in-app window or in the system browser. */
@Injectable({ providedIn: 'root' })
export class CorvanesBrowserProvider {
  private readonly browser = inject(InAppBrowser);
  private readonly platform = inject(DevicePlatform);

  readonly options: InAppBrowserOptions = {
    statusbar: { color: '#f57925' },
    toolbar: { height: 44, color: '#f57925' },
    // Black on the orange: white on it is too faint to read (2.75:1).
    title: { color: '#000000', showPageTitle: true },
    backButton: { image: 'back', imagePressed: 'back', align: 'left', event: 'backPressed' },
    forwardButton: { image: 'forward', imagePressed: 'forward', align: 'left', event: 'forwardPressed' },
    closeButton: { image: 'close', imagePressed: 'close', align: 'right', event: 'closePressed' },
    backButtonCanClose: true,
  };

  /** The phone's system browser, or the app registered for the address's scheme. */
  openSystem(address: string): BrowserHandle {
    return this.browser.openSystem(encodeAddress(address));
  }

  /** A themed in-app window, not yet shown. */
  makeDefault(address: string): BrowserHandle {
    return this.browser.open(encodeAddress(address), this.options, true);
  }

  /** The system browser on Android, a shown in-app window elsewhere. */
  openDefault(address: string): BrowserHandle {
    if (this.platform.is('android')) return this.openSystem(address);
    const handle = this.makeDefault(address);
    handle.show();
    handle.on('exit', () => undefined);
    return handle;
  }
}
