import { ShareContent, SocialSharing } from '../share';
import { SimulatedDeviceRecord } from './record';

/** One share sheet as the phone showed it, and what the person chose. */
export interface SharedRecord extends ShareContent {
  /** The target pressed ("Messages", "Mail", "Copy link", "Cancel"); null while the sheet is open. */
  chosen: string | null;
}

/** The phone's share sheet: what would be shared (message, picture, link) and where to. Its screen loads on first use. */
export class SimulatedSharing extends SocialSharing {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['shares'] = [];
  }

  async share(content: ShareContent): Promise<void> {
    const entry: SharedRecord = { ...content, files: content.files ? [...content.files] : undefined, chosen: null };
    (this.record['shares'] as SharedRecord[]).push(entry);
    if (typeof document === 'undefined') return;
    const { showShareSheet } = await import('./share-sheet');
    await showShareSheet(entry);
  }
}
