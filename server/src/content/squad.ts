import crypto from 'node:crypto';

export type Position = 'Goalie' | 'Defense' | 'Forward';

/** One player of the squad, with the profile shown in the app. */
export interface Player {
  id: string;
  _id: string;
  number: number | null;
  name: string;
  position: Position;
  birthdate: string;
  shot: 'Left' | 'Right';
  height: string;
  weight: string;
  hometown: string;
  /** Left out of the games (no usable photo, or asked not to be in them). */
  game_hide: boolean;
}

type Row = [number | null, string, Position, string, 'Left' | 'Right', number, number, string, boolean?];

// number, name, position, birthdate, shot, height (cm), weight (kg), hometown, hidden from games
const ROWS: Row[] = [
  [30, 'Tomas Varga', 'Goalie', '12/03/1994', 'Left', 188, 86, 'Kosice, Slovakia'],
  [35, 'Owen Castellan', 'Goalie', '27/08/1999', 'Left', 191, 90, 'Norbridge, England'],
  [2, 'Callum Reddish', 'Defense', '04/11/1996', 'Left', 185, 92, 'Norbridge, England'],
  [4, 'Mikael Strand', 'Defense', '19/01/1993', 'Right', 190, 95, 'Lulea, Sweden'],
  [5, 'Jordan Pike', 'Defense', '08/06/1998', 'Left', 183, 87, 'Sheffield, England'],
  [7, 'Aaron Whitlow', 'Defense', '22/09/1995', 'Right', 188, 93, 'Kingston, Canada'],
  [22, 'Luka Petrak', 'Defense', '15/12/1997', 'Left', 186, 90, 'Zvolen, Slovakia'],
  [44, 'Sam Hartigan', 'Defense', '30/04/2000', 'Left', 187, 89, 'Belfast, Northern Ireland'],
  [55, 'Ryan McAlder', 'Defense', '05/02/1992', 'Right', 192, 98, 'Dundee, Scotland'],
  [null, 'Ellis Brandt', 'Forward', '17/07/2004', 'Left', 180, 80, 'Norbridge, England', true],
  [9, 'Nico Lindqvist', 'Forward', '11/10/1995', 'Left', 182, 84, 'Umea, Sweden'],
  [10, 'Jack Thornbury', 'Forward', '03/03/1994', 'Right', 179, 83, 'Norbridge, England'],
  [11, 'Marek Holub', 'Forward', '25/05/1996', 'Left', 184, 88, 'Brno, Czech Republic'],
  [14, 'Dylan Carver', 'Forward', '09/08/1999', 'Left', 178, 80, 'Nottingham, England'],
  [16, 'Connor Faulds', 'Forward', '14/01/1997', 'Right', 185, 87, 'Thunder Bay, Canada'],
  [17, 'Liam Ashcombe', 'Forward', '28/02/2001', 'Left', 181, 82, 'Norbridge, England'],
  [19, 'Pierre Lavoie', 'Forward', '06/06/1993', 'Left', 183, 86, 'Trois-Rivieres, Canada'],
  [21, 'Oskar Nyberg', 'Forward', '20/11/1998', 'Right', 188, 90, 'Tampere, Finland'],
  [23, 'Harvey Quinlan', 'Forward', '13/09/2000', 'Left', 176, 78, 'Cardiff, Wales'],
  [27, 'Tyler Brennock', 'Forward', '01/04/1995', 'Right', 186, 91, 'Duluth, USA'],
  [71, 'Kai Okafor', 'Forward', '18/12/2002', 'Left', 180, 81, 'London, England'],
  [88, 'Matej Sova', 'Forward', '07/07/1994', 'Left', 184, 85, 'Trencin, Slovakia'],
];

/** A stable 24-digit record id from the player's name. */
export function playerId(name: string): string {
  return crypto.createHash('sha1').update(`corvanes-player:${name}`).digest('hex').slice(0, 24);
}

/** The demo squad: 2 netminders, 7 defenders and 13 forwards, by position and shirt number. */
export function demoSquad(): Player[] {
  return ROWS.map(([number, name, position, birthdate, shot, cm, kg, hometown, hidden]) => {
    const id = playerId(name);
    return {
      id,
      _id: id,
      number,
      name,
      position,
      birthdate,
      shot,
      height: `${cm} cm`,
      weight: `${kg} kg`,
      hometown,
      game_hide: hidden ?? false,
    };
  });
}
