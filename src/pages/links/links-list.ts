/** One website of the Links screen. */
export interface WebsiteLink {
  label: string;
  url: string;
}

export interface LinkSection {
  /** Shown above the section's links; the first section has none. */
  heading?: string;
  links: WebsiteLink[];
}

const LEAGUE = 'KL';

const club = (label: string, host: string): WebsiteLink => ({ label, url: `https://www.${host}.example` });

/** Broadcasters, the league and its twelve clubs: seventeen websites. */
export const LINK_SECTIONS: readonly LinkSection[] = [
  {
    links: [
      { label: 'Kaldorvision Sport: Ice Hockey', url: 'https://sport.kaldorvision.example/ice-hockey' },
      { label: 'Radio Kaldor Sport: Ice Hockey', url: 'https://www.radiokaldor.example/sport/ice-hockey' },
    ],
  },
  {
    heading: LEAGUE,
    links: [
      { label: 'Kaldor League Website', url: 'https://www.kaldorleague.example' },
      { label: 'Kaldor League Twitter', url: 'https://twitter.example/KaldorLeague' },
      { label: 'Kaldor League Facebook', url: 'https://facebook.example/KaldorLeague' },
    ],
  },
  {
    heading: `${LEAGUE} Teams`,
    links: [
      club('Brannock Bears', 'brannockbears'),
      club('Carrow Marauders', 'carrowmarauders'),
      club('Dunmoor Elks', 'dunmoorelks'),
      club('Eastmere Wolves', 'eastmerewolves'),
      club('Harwick Stormbirds', 'harwickstormbirds'),
      club('Kestle Falcons', 'kestlefalcons'),
      club('Norbridge Corvanes', 'norbridgecorvanes'),
      club('Ostervale Vikings', 'ostervalevikings'),
      club('Pellham Phantoms', 'pellhamphantoms'),
      club('Redfort Rams', 'redfortrams'),
      club('Tollan Ironclads', 'tollanironclads'),
      club('Vesby Lynx', 'vesbylynx'),
    ],
  },
];
