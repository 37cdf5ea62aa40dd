/** Played when the server's list has not arrived: squad surnames, league nicknames and hockey terms. */
export const BUILT_IN_WORDS: readonly string[] = [
  // squad surnames
  'varga', 'castellan', 'reddish', 'strand', 'pike', 'whitlow', 'petrak',
  'hartigan', 'lindqvist', 'thornbury', 'holub', 'carver', 'okafor',
  // clubs of the league
  'corvanes', 'harriers', 'mariners', 'kestrels', 'huskies',
  'bisons', 'stags', 'lancers', 'comets', 'otters',
  // the game
  'hooking', 'roughing', 'slashing', 'ice', 'charging', 'puck', 'fighting', 'powerplay', 'goal',
  'zamboni', 'shorts', 'gloves', 'helmet', 'penalty', 'forward', 'defence', 'netminder',
];
