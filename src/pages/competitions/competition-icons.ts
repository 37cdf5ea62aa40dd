/**
 * The icons a competition may name: files of the icon set that the build copies
 * to "assets/ionicons", so they cost the start-up bundle nothing.
 */
export const COMPETITION_ICONS: readonly string[] = [
  'calendar',
  'camera',
  'cash',
  'gift',
  'happy',
  'heart',
  'help',
  'medal',
  'megaphone',
  'people',
  'podium',
  'ribbon',
  'shirt',
  'snow',
  'star',
  'ticket',
  'trophy',
];

export const FALLBACK_ICON = 'trophy';

/** The picture of the server's icon name; the trophy for a name the app does not have (it would not load). */
export function competitionIconSrc(name: unknown): string {
  const known = typeof name === 'string' && COMPETITION_ICONS.includes(name) ? name : FALLBACK_ICON;
  return `assets/ionicons/${known}.svg`;
}
