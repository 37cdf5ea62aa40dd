import { escapeHtml } from '../../pages/layout.js';
import type { ExtraPage, PageEntry } from '../extras.js';
import { mail, p } from './markup.js';

const CLUB = 'Norbridge Corvanes';
const GAMES_PLAYED = 32;

/** Wins and overtime losses after 32 games, best first; the Stormbirds lead, as the league's round-up says. */
const RECORDS: readonly [string, number, number][] = [
  ['Harwick Stormbirds', 21, 3],
  [CLUB, 20, 4],
  ['Eastmere Wolves', 20, 3],
  ['Vesby Lynx', 19, 3],
  ['Tollan Ironclads', 19, 2],
  ['Kestle Falcons', 16, 4],
  ['Carrow Marauders', 15, 3],
  ['Dunmoor Elks', 13, 5],
  ['Brannock Bears', 12, 3],
  ['Ostervale Vikings', 10, 4],
  ['Pellham Phantoms', 9, 2],
  ['Redfort Rams', 7, 3],
];

const row = (cells: (string | number)[], tag = 'td') => `<tr>${cells.map((c) => `<${tag}>${escapeHtml(String(c))}</${tag}>`).join('')}</tr>`;
const table = (head: string[], rows: (string | number)[][]) => `<table class="table"><thead>${row(head, 'th')}</thead><tbody>${rows.map((r) => row(r)).join('')}</tbody></table>`;
const heading = (text: string) => `<h2>${escapeHtml(text)}</h2>`;

/** The league table: two points a win, one an overtime loss. */
export function leagueTable(): ExtraPage {
  const rows = RECORDS.map(([team, wins, overtime], index) => {
    const name = team === CLUB ? `${team} ★` : team;
    return [index + 1, name, GAMES_PLAYED, wins, GAMES_PLAYED - wins - overtime, overtime, 2 * wins + overtime];
  });
  return {
    name: 'League Table',
    html: [
      heading('Kaldor League 2026/27'),
      table(['Pos', 'Team', 'GP', 'W', 'L', 'OTL', 'Pts'], rows),
      p('Two points for a win and one for a loss in overtime or a shoot-out. The top eight reach the play-offs.'),
    ].join('\n'),
  };
}

export function seasonTickets(): ExtraPage {
  return {
    name: 'Season Tickets',
    cards: [
      [
        heading('Season Tickets 2026/27'),
        p('Your seat for all 16 home games of the Kaldor League season at the Norbridge Ice Arena, plus priority booking for the play-offs and the cup.'),
        '<img src="/static/news/arena-crowd.jpg" alt="Supporters in orange at the Norbridge Ice Arena" width="1080" height="540" style="width:100%;height:auto">',
      ].join('\n'),
      [
        heading('Prices'),
        table(
          ['Ticket', 'Early bird', 'From 1 Aug'],
          [
            ['Adult', '£329', '£359'],
            ['Concession', '£249', '£279'],
            ['Junior (under 16)', '£149', '£169'],
            ['Family (2 + 2)', '£849', '£929'],
          ],
        ),
        p('Early bird prices until 31 July. Concessions for students and supporters over 65.'),
      ].join('\n'),
      [
        heading('What is included'),
        "<ul><li>The same seat at every home game</li><li>10% off in the club store and the sports bar</li><li>A members' evening with the squad</li><li>Your name on the season ticket wall</li></ul>",
      ].join('\n'),
      [heading('How to buy'), p(`At the box office on game days, or by e-mail to ${mail('tickets@norbridgecorvanes.example')}.`)].join('\n'),
    ],
  };
}

export function arenaGuide(): ExtraPage {
  return {
    name: 'Arena Guide',
    cards: [
      [heading('Norbridge Ice Arena'), p('Quayside Road, Norbridge. Doors open 90 minutes before face-off; the sports bar opens two hours before.')].join('\n'),
      [
        heading('Getting there'),
        table(
          ['Way', 'From', 'Time'],
          [
            ['Train', 'Norbridge Central', '12 min walk'],
            ['Bus 7 and 21', 'Town centre', '10 min'],
            ['Car', 'Quayside car park', '£4 on game days'],
          ],
        ),
      ].join('\n'),
      [heading('Good to know'), p('Bags larger than A4 are not allowed. The arena is cashless; every kiosk takes cards and phones.')].join('\n'),
    ],
  };
}

/** The demo pages, by page name. */
export function demoExtraPages(): Record<string, ExtraPage> {
  return { 'league-table': leagueTable(), 'season-tickets': seasonTickets(), 'arena-guide': arenaGuide() };
}

/** The demo menu entries, in display order. */
export function demoPageEntries(): PageEntry[] {
  return [
    { name: 'League Table', icon: 'podium', url: 'league-table' },
    { name: 'Season Tickets', icon: 'ticket', url: 'season-tickets' },
    { name: 'Arena Guide', icon: 'map', url: 'arena-guide' },
  ];
}
