/** The game each board belongs to, as its screen is titled. */
const GAMES: Record<string, string> = {
  puck_shoot: 'PuckShoot',
  guess_player: 'Guess the Player',
  wordsearch: 'Wordsearch',
  snap: 'Snap',
  slide_easy: 'Slide Puzzle Easy',
  slide_medium: 'Slide Puzzle Medium',
  slide_hard: 'Slide Puzzle Hard',
};

/** The leaderboard screen's title: it names the game; a board we do not know keeps the plain title. */
export function boardTitle(id: string): string {
  return Object.hasOwn(GAMES, id) ? `${GAMES[id]} Leaderboard` : 'Leaderboards';
}
