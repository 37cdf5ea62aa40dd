import { Provider } from '@angular/core';
import { startSimulatedPhone, simulatedDevice } from '../providers/native/simulated';
import { makeSettings } from './settings';

/**
 * The platform services of this build: the simulated phone. A phone build
 * replaces this file with the native plugins behind the same interfaces.
 */
export function nativeServices(): { providers: Provider[]; ios: boolean } {
  const providers = startSimulatedPhone(makeSettings('').appVersion);
  return { providers, ios: simulatedDevice().device === 'ios' };
}
