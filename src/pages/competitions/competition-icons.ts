import { addIcons } from 'ionicons';
import {
  calendar, camera, cash, gift, happy, heart, help, medal, megaphone, people, podium, ribbon, shirt, snow, star, ticket, trophy,
} from 'ionicons/icons';

/** The icons a competition may name; loaded after start-up. */
const ICONS = { calendar, camera, cash, gift, happy, heart, help, medal, megaphone, people, podium, ribbon, shirt, snow, star, ticket, trophy };

export const FALLBACK_ICON = 'trophy';

export function defineCompetitionIcons(): void {
  addIcons(ICONS);
}

/** The server's icon name when the app has it; the trophy otherwise (an unknown name would be fetched, and fail). */
export function competitionIcon(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(ICONS, name) ? name : FALLBACK_ICON;
}
