import { Provider } from '@angular/core';
import { startSimulatedPhone } from '../providers/native/simulated';
import { APP_SETTINGS, makeSettings, withPreview } from './settings';

/**
 * The platform services of this build: the simulated phone. A phone build
 * replaces this file with the native plugins behind the same interfaces.
 */
export function nativeServices(): { providers: Provider[]; ios: boolean } {
  const phone = startSimulatedPhone(makeSettings('').appVersion);
  // The content server is the origin the app was loaded from, unless the simulated phone was pointed elsewhere.
  const settings = withPreview(makeSettings(phone.server || location.origin), location.search);
  return { providers: [...phone.providers, { provide: APP_SETTINGS, useValue: settings }], ios: phone.device === 'ios' };
}
