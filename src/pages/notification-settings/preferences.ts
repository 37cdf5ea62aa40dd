/** "on", "silenced" (iOS only) or "off"; a stored value may be anything the server holds. */
export type PreferenceValue = string;

export interface Preferences {
  news: PreferenceValue;
  gameday: PreferenceValue;
  general: PreferenceValue;
}

export type PreferenceKind = keyof Preferences;

export const KINDS: readonly { control: PreferenceKind; label: string; description: string }[] = [
  { control: 'news', label: 'News', description: 'Automatic notifications for News Articles' },
  { control: 'gameday', label: 'Game Day', description: 'Notifications of Goals and more on Game Day' },
  { control: 'general', label: 'General', description: 'Any other notifications (Such as special offers)' },
];

export const IOS_NOTE = 'Silenced Notifications appear on your lock screen, but do not cause your device to make a sound or vibrate';

export function choicesFor(ios: boolean): { value: PreferenceValue; label: string }[] {
  return [{ value: 'on', label: 'Full' }, ...(ios ? [{ value: 'silenced', label: 'Silenced' }] : []), { value: 'off', label: 'Off' }];
}

export function defaultPreferences(ios: boolean): Preferences {
  return { news: 'on', gameday: ios ? 'silenced' : 'off', general: 'on' };
}

/** The stored preferences, each missing or empty one replaced by its default. */
export function fromDocument(stored: Partial<Record<PreferenceKind, unknown>>, ios: boolean): Preferences {
  const defaults = defaultPreferences(ios);
  const pick = (kind: PreferenceKind) => {
    const value = stored[kind];
    return typeof value === 'string' && value !== '' ? value : defaults[kind];
  };
  return { news: pick('news'), gameday: pick('gameday'), general: pick('general') };
}
