import { MapLauncher } from '../map-launcher';
import { SimulatedDeviceRecord } from './record';
import { notice } from './ui';

/** The phone's maps app: records each destination and says where it would navigate. */
export class SimulatedMapLauncher extends MapLauncher {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['map'] = [];
  }

  async navigate(destination: string): Promise<void> {
    if (typeof destination !== 'string' || destination.trim() === '') throw new Error('No destination to navigate to');
    (this.record['map'] as string[]).push(destination);
    if (typeof document !== 'undefined') notice(`Maps: directions to ${destination}`, 3500);
  }
}
