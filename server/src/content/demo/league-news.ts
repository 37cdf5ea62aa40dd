import type { Article } from '../news.js';
import { body, daysAgo, h, link, list, mail, p, picture, video } from './markup.js';

const SITE = 'https://www.kaldorleague.example';

/** The league's news: eight recent articles, newest first. */
export function demoLeagueNews(now: number): Article[] {
  const article = (guid: string, days: number, title: string, image: string, content: string): Article => ({
    guid,
    title,
    image: `/static/news/${image}.jpg`,
    date: daysAgo(now, days, 14),
    content,
  });
  const articles = [
    article(
      '1190',
      2,
      'All-Star Weekend heads to Vesby',
      'league-allstar',
      body(
        p(
          "The Kaldor League's All-Star Weekend will be held at the Vesby Forum, the league confirmed on Monday. Supporters will vote for the starting line-ups of the North and South teams, with the head coaches choosing the remaining players.",
        ),
        p(
          "The weekend opens with the skills competition on Saturday evening, followed by the All-Star game on Sunday afternoon. Part of every ticket sold goes to the league's grassroots fund.",
        ),
        h('The weekend'),
        list([
          'Saturday: skills competition, fastest skater, hardest shot and accuracy shooting',
          'Sunday: North against South, three periods of 15 minutes',
          'Both days: fan zone with junior games and autograph sessions',
        ]),
        p(
          'Every club will be represented by at least one player. Supporters can vote once per day for up to six players per team, and the captains will be chosen by a vote of the players themselves.',
        ),
        p(`Voting opens next week on ${link(`${SITE}/all-stars`, 'the league website')}. Group bookings: ${mail('events@kaldorleague.example')}.`),
      ),
    ),
    article(
      '1187',
      6,
      'Video review extended to goaltender interference',
      'league-referee',
      body(
        p("From the start of next month, on-ice officials will be able to review goals for possible goaltender interference, the league's competition committee has announced."),
        p(
          "Reviews will be carried out by the referee at the timekeeper's bench. Each team keeps one coach's challenge per game; a failed challenge costs a two-minute minor penalty for delay of game.",
        ),
        list(['Reviews: goals only, not penalties', 'Maximum review time: 90 seconds', 'Decision announced on the arena public address']),
        p('The change follows a trial during the pre-season tournaments, when 17 goals were reviewed and four were overturned. Each review took an average of 52 seconds.'),
        p('"The clubs asked for it and the technology is now in every arena," said the league\'s director of officiating, Marianne Kolb. "We want to get the big calls right."'),
        p(`The full rule text is on ${link(`${SITE}/rules/video-review`, 'the rules page')}.`),
      ),
    ),
    article(
      '1184',
      9,
      'Standings round-up: Stormbirds stay top',
      'league-standings',
      body(
        p('The Harwick Stormbirds remain top of the Kaldor League after another productive week, but the chasing pack is closing in, with four points separating the top five.'),
        h('The top five'),
        list(['1. Harwick Stormbirds, 38 points', '2. Norbridge Corvanes, 36 points', '3. Eastmere Wolves, 35 points', '4. Kestle Falcons, 35 points', '5. Vesby Lynx, 34 points']),
        p(
          'At the other end, the Redfort Rams picked up five points from three games to climb off the bottom for the first time since October, while the Pellham Phantoms have lost four in a row.',
        ),
        p(
          "The Norbridge Corvanes have won seven of their last ten games and sit just two points off the top, with a game in hand on the Stormbirds. The Kestle Falcons have the league's best defensive record, conceding only 2.1 goals per game.",
        ),
        p(`The full table, player statistics and the schedule are on ${link(`${SITE}/standings`, 'the league website')}.`),
      ),
    ),
    article(
      '1181',
      13,
      'Play-off format confirmed: eight clubs and a Finals Weekend',
      'league-playoffs',
      body(
        p("The top eight clubs in the regular season will qualify for the play-offs, the league's board confirmed after its meeting on Thursday."),
        p(
          'The quarter-finals are played over two legs, home and away, with the aggregate score deciding each tie. The four winners meet at Finals Weekend, where the semi-finals and the final are single games.',
        ),
        picture('league-playoffs', 'The play-off trophy'),
        list([
          'Quarter-finals: 1st v 8th, 2nd v 7th, 3rd v 6th, 4th v 5th',
          'Semi-finals and final: Finals Weekend, venue to be announced',
          'Overtime: 20 minutes of three-on-three, then a shoot-out',
        ]),
        p(
          'The regular season ends a fortnight before the quarter-finals. If two clubs finish level on points, the number of regulation wins decides their places, followed by the results of their games against each other. The venue for Finals Weekend will be announced next month.',
        ),
        p(`Questions from clubs and media: ${mail('media@kaldorleague.example')}.`),
      ),
    ),
    article(
      '1178',
      16,
      "Officials' academy opens for applications",
      'league-officials',
      body(
        p("The Kaldor League is looking for the next generation of referees and linesmen. Its officials' academy, now in its third year, opens for applications today."),
        p(
          "Successful applicants receive a season of coaching, on-ice assessments at junior games and a place on the league's development panel. No previous officiating experience is needed, but candidates must be strong skaters.",
        ),
        list(['Minimum age: 16', 'Six weekend workshops through the season', 'Kit and training provided free of charge']),
        p(
          'Graduates of the academy now officiate in every division of the league, and two of them worked at last season\'s Finals Weekend. "It is a great way to stay in the game you love," said the league\'s director of officiating, Marianne Kolb.',
        ),
        p('Assessors will watch applicants skate at an open session before places are offered. Applicants under 18 need the written consent of a parent or guardian.'),
        p(`Apply on ${link(`${SITE}/officials/academy`, 'the academy page')} or write to ${mail('officials@kaldorleague.example')}.`),
      ),
    ),
    article(
      '1175',
      20,
      'League and broadcaster agree three-year deal',
      'league-broadcast',
      body(
        p('Every Kaldor League game will be streamed live for the next three seasons after the league agreed a new deal with its broadcast partner.'),
        p('At least one game each weekend will also be shown on free-to-air television, with a weekly highlights programme on Monday evenings.'),
        video('league-highlights', 'Kaldor League weekly highlights'),
        list(['All league and play-off games streamed live', 'One free-to-air game per weekend', 'Weekly highlights programme']),
        p(
          'The deal also brings a new studio show before the biggest games of the season, more cameras in every arena and, for the first time, live statistics on screen during each game. Supporters who already subscribe will be moved to the new service automatically, at no extra cost, and can watch on phones, tablets and television sets.',
        ),
        p(
          '"This is a big step for the league and for our clubs," said the league\'s chair. "More people than ever will be able to watch Kaldor League hockey, wherever they are."',
        ),
        p(`Subscription details are on ${link(`${SITE}/watch`, 'the league website')}.`),
      ),
    ),
    article(
      '1172',
      24,
      "Player of the Month: Stormbirds' captain leads the way",
      'league-potm',
      body(
        p("Harwick Stormbirds captain Elliot Maddox has been named the Kaldor League's Player of the Month after scoring 14 points in eight games."),
        p('Maddox scored in seven of his eight games, including a hat-trick against the Ostervale Vikings, and leads the league in power-play goals.'),
        list([
          'Forward of the Month: Elliot Maddox, Harwick Stormbirds',
          'Defenceman of the Month: Mikael Strand, Norbridge Corvanes',
          'Netminder of the Month: Tomas Varga, Norbridge Corvanes',
        ]),
        p(
          'Norbridge Corvanes defenceman Mikael Strand was recognised after collecting nine assists and finishing the month with the best plus-minus in the league, while his team-mate Tomas Varga completed a Norbridge double. The winners receive their awards before their next home game.',
        ),
        p(`Nominations are made by the league's head coaches and the media panel. More on ${link(`${SITE}/awards`, 'the awards page')}.`),
      ),
    ),
    article(
      '1169',
      27,
      'Rescheduled: Lynx against Elks moves to Wednesday',
      'league-schedule',
      body(
        p('The game between the Vesby Lynx and the Dunmoor Elks has been moved to Wednesday evening because of a clash with a concert at the Vesby Forum.'),
        p('Tickets bought for the original date remain valid. Supporters who cannot attend the new date can ask the Lynx box office for a refund until the day of the game.'),
        list(['New date: Wednesday, face-off 19:30', 'Venue: Vesby Forum', 'Refunds: through the Vesby Lynx box office']),
        p(
          "The league thanked both clubs and their supporters for their understanding. The Lynx will run extra buses from the city centre on the new date, and the Elks' travel club will contact supporters who had booked coach seats for the original game.",
        ),
        p(`The complete, up-to-date schedule is on ${link(`${SITE}/schedule`, 'the league website')}.`),
      ),
    ),
  ];
  // Older feeds send the time as a text; both forms are in use.
  articles[3].date = String(articles[3].date);
  return articles;
}
