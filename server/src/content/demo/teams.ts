/** The clubs the Corvanes meet in the Kaldor League, with their arenas. */
export interface Team {
  name: string;
  /** Short code; the logo is "teams/<code in lower case>.png". */
  code: string;
  arena: string;
  destination: string;
}

export const CLUB_VENUE = { location: 'Norbridge Ice Arena', destination: 'Norbridge Ice Arena, Quayside Road, Norbridge' };

export const TEAMS: readonly Team[] = [
  { name: 'Harwick Stormbirds', code: 'HAR', arena: 'Stormbirds Ice Centre, Harwick', destination: 'Harwick Ice Centre, Quarry Lane, Harwick' },
  { name: 'Eastmere Wolves', code: 'EAS', arena: 'The Den, Eastmere', destination: 'Eastmere Ice Rink, Marsh Street, Eastmere' },
  { name: 'Tollan Ironclads', code: 'TOL', arena: 'Foundry Arena, Tollan', destination: 'Foundry Arena, Canal Side, Tollan' },
  { name: 'Vesby Lynx', code: 'VES', arena: 'Vesby Forum', destination: 'Vesby Forum, North Parade, Vesby' },
  { name: 'Carrow Marauders', code: 'CAR', arena: 'Carrow Leisure Arena', destination: 'Carrow Leisure Arena, Station Road, Carrow' },
  { name: 'Dunmoor Elks', code: 'DUN', arena: 'Moorside Ice Bowl, Dunmoor', destination: 'Moorside Ice Bowl, Heath Road, Dunmoor' },
  { name: 'Kestle Falcons', code: 'KES', arena: 'Kestle Ice Palace', destination: 'Kestle Ice Palace, Castle Street, Kestle' },
  { name: 'Brannock Bears', code: 'BRA', arena: 'Brannock Sports Village', destination: 'Brannock Sports Village, Ring Road, Brannock' },
  { name: 'Ostervale Vikings', code: 'OST', arena: 'Ostervale Hall', destination: 'Ostervale Hall, Harbour Way, Ostervale' },
  { name: 'Pellham Phantoms', code: 'PEL', arena: 'Pellham Ice House', destination: 'Pellham Ice House, Mill Road, Pellham' },
  { name: 'Redfort Rams', code: 'RED', arena: 'Redfort Arena', destination: 'Redfort Arena, Fort Hill, Redfort' },
];
