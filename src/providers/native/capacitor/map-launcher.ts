import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { MapLauncher } from '../map-launcher';

/** Directions on the web: the maps app takes these too, and a browser opens them where no app does. */
function webDirections(place: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${place}`;
}

/** The addresses that start directions to the destination, the phone's own maps app first. */
export function directionsAddresses(system: string, destination: string): string[] {
  const place = encodeURIComponent(destination.trim());
  if (system === 'ios') return [`https://maps.apple.com/?daddr=${place}&dirflg=d`];
  if (system === 'android') return [`google.navigation:q=${place}`, webDirections(place)];
  return [webDirections(place)];
}

/**
 * Turn-by-turn directions in the phone's maps app. No maintained plugin
 * launches maps apps, and none is needed: the app launcher opens the maps
 * apps' own addresses (Apple Maps, Google Maps' navigation scheme).
 */
export class MapsAppLauncher extends MapLauncher {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>,
    private readonly system: string,
  ) {
    super();
  }

  async navigate(destination: string): Promise<void> {
    if (typeof destination !== 'string' || destination.trim() === '') throw new Error('No destination to navigate to');
    for (const url of directionsAddresses(this.system, destination)) {
      const opened = await this.launcher.openUrl({ url }).then(
        ({ completed }) => completed,
        () => false,
      );
      if (opened) return;
    }
    throw new Error('No maps app opened the directions');
  }
}
