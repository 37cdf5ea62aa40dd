import { AppVersion } from '../app-version';

export class SimulatedAppVersion extends AppVersion {
  constructor(private readonly version: string) {
    super();
  }

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
