import type { Article } from '../news.js';
import { body, daysAgo, h, link, list, mail, p, picture, video } from './markup.js';

const SITE = 'https://www.norbridgecorvanes.example';

/** The club's own news: twelve recent articles, newest first. */
export function demoClubNews(now: number): Article[] {
  const article = (guid: string, days: number, title: string, image: string, content: string): Article => ({
    guid,
    title,
    image: `/static/news/${image}.jpg`,
    date: daysAgo(now, days),
    content,
  });
  return [
    article(
      '4521',
      1,
      'Corvanes edge Stormbirds in overtime thriller',
      'overtime-win',
      body(
        p(
          'It took 63 minutes and 41 seconds, but the Norbridge Corvanes finally found a way past Harwick netminder Ruben Aske to take a 3-2 overtime win in front of a sold-out Norbridge Ice Arena on Saturday night.',
        ),
        p(
          'The visitors struck first through a power-play goal midway through the opening period, and looked the sharper side until Jack Thornbury tipped home a Mikael Strand point shot with four minutes left in the second. Marek Holub put the Corvanes ahead early in the third, only for Harwick to level with their netminder pulled and 48 seconds on the clock.',
        ),
        picture('arena-crowd', 'A full Norbridge Ice Arena on Saturday night'),
        p(
          "In overtime Nico Lindqvist picked up a loose puck at his own blue line, skated the length of the ice and lifted a backhand over Aske's glove to send the crowd home happy.",
        ),
        h('Three stars'),
        list(['Nico Lindqvist: overtime winner and an assist', 'Tomas Varga: 34 saves', 'Mikael Strand: two assists, 24 minutes of ice time']),
        p(
          `Head coach Dale Whitcombe said: "We made it hard for ourselves, but the character in that room is special." Full highlights are on ${link(`${SITE}/video`, 'the club website')}; questions about the game-night experience go to ${mail('fans@norbridgecorvanes.example')}.`,
        ),
      ),
    ),
    article(
      '4518',
      3,
      'Lindqvist commits to two more seasons',
      'contract',
      body(
        p(
          'The Norbridge Corvanes are delighted to announce that forward Nico Lindqvist has signed a two-year extension that keeps him at the club until the end of the 2028-29 season.',
        ),
        p(
          'The Swede, who arrived from the Swedish second tier three seasons ago, leads the team in points this year and has become one of the most popular players among the Norbridge faithful.',
        ),
        p('"Norbridge feels like home now," said Lindqvist. "The supporters, the staff and the boys in that room make it easy to commit. I want to bring a trophy to this city."'),
        h('Lindqvist in numbers'),
        list(['143 games for the Corvanes', '58 goals and 91 assists', 'Kaldor League All-Star in each of his seasons here']),
        p(
          `General manager Helen Barraclough added that talks with further members of the squad are ongoing. Read the full interview on ${link(`${SITE}/news/lindqvist-extension`, 'norbridgecorvanes.example')}.`,
        ),
      ),
    ),
    article(
      '4515',
      5,
      'Watch: the first half of the season in three minutes',
      'highlights',
      body(
        p(
          "From a shut-out on opening night to Lindqvist's overtime winner against Harwick, the first half of the season has had a bit of everything. Our media team has squeezed the best of it into three minutes.",
        ),
        video('highlights', 'Corvanes season highlights'),
        p(
          "The video also includes behind-the-scenes footage from the dressing room after the opening-night shut-out, the squad's pre-season training camp and a few bloopers from media day that the players would rather you did not see.",
        ),
        p("Which moment was your favourite? Vote in the supporters' poll on the club website, and send your own clips from the stands to the media team."),
        list(['Opening night: 4-0 against the Stormbirds', "Varga's 41-save shut-out in Tollan", 'The comeback from three goals down against the Bears']),
        p(`Clips and photos: ${mail('media@norbridgecorvanes.example', 'media@norbridgecorvanes.example')}. More videos on ${link(`${SITE}/video`, 'the club website')}.`),
      ),
    ),
    article(
      '4512',
      8,
      'Black and orange: the new third jersey',
      'jersey',
      body(
        p(
          "The Corvanes will wear a brand new third jersey for six home games this season, starting with the visit of the Eastmere Wolves. The design takes its cue from the club's very first kit: a black body, orange shoulders and the raven crest on the chest.",
        ),
        picture('jersey', 'The new third jersey'),
        p(
          'Designer Amira Castell worked with the club\'s historians and a panel of supporters on the kit. "We wanted something that older fans would recognise straight away, but that still looks modern on the ice," she said. The jersey will also be worn in one away game, at the Redfort Arena.',
        ),
        p('Replica jerseys are on sale now in the Arena shop and online, in adult and junior sizes.'),
        h('Prices'),
        list(['Adult replica: £75', 'Junior replica: £55', 'Name and number: £15']),
        p(
          `Season ticket holders receive 10% off with their member code. Order online at ${link('https://store.norbridgecorvanes.example/third-jersey', 'the club store')} or ask ${mail('shop@norbridgecorvanes.example')} about larger orders.`,
        ),
      ),
    ),
    article(
      '4509',
      11,
      "Players bring early presents to the children's ward",
      'community',
      body(
        p("Members of the squad swapped their skates for Santa hats on Tuesday afternoon when they visited the children's ward at Norbridge General Hospital."),
        p(
          "Callum Reddish, Liam Ashcombe and Ellis Brandt, three of the club's home-grown players, handed out signed pucks, mini sticks and cuddly ravens, and stayed for a game of table hockey that the ward's youngest patient won comfortably.",
        ),
        picture('community', "Players with staff of the children's ward"),
        p(
          '"It puts everything into perspective," said Reddish. "We\'re lucky to do what we do, and if we can make someone\'s day a bit brighter, that\'s the best thing about this job."',
        ),
        p(
          `The visit is part of the Corvanes in the Community programme. Schools and groups who would like a visit can write to ${mail('community@norbridgecorvanes.example')}. Find out more on ${link(`${SITE}/community`, 'our community pages')}.`,
        ),
      ),
    ),
    article(
      '4506',
      14,
      'Injury update: Holub out for four weeks',
      'injury',
      body(
        p("Forward Marek Holub will miss around four weeks after sustaining a lower-body injury in the second period of Sunday's game in Carrow."),
        p("Scans have ruled out any long-term damage, and the Czech forward has already begun his rehabilitation with the club's medical team."),
        list(['Marek Holub: four weeks, lower body', 'Connor Faulds: day to day, upper body', 'Jordan Pike: back in full training']),
        p(
          'Holub has scored eleven goals this season and had been one of the form players in the league before the injury. He will continue to travel with the team and will work with the skating coach as soon as the medical staff allow him back on the ice.',
        ),
        p(
          'Head coach Dale Whitcombe said: "Marek has been excellent for us, so it\'s a blow, but it gives other players the chance to step up. Kai Okafor will move onto the second line."',
        ),
        p(`The club will give a further update before the Challenge Cup quarter-final. Media enquiries: ${mail('media@norbridgecorvanes.example')}.`),
      ),
    ),
    article(
      '4503',
      17,
      'Challenge Cup: Wolves await in the quarter-finals',
      'cup',
      body(
        p('The Corvanes will face the Eastmere Wolves over two legs in the quarter-finals of the Challenge Cup after topping their group with four wins from six.'),
        p(
          "The Corvanes have not reached the semi-finals of the Challenge Cup for four seasons, and head coach Dale Whitcombe has made no secret of wanting a deep cup run this year. The Wolves, last season's beaten finalists, won both league meetings so far.",
        ),
        p(
          'The first leg is at the Norbridge Ice Arena, with the return a week later at The Den. Aggregate score decides the tie; if it is level after the second leg, a ten-minute overtime and, if needed, a shoot-out follow.',
        ),
        picture('cup', 'The Challenge Cup'),
        h('Tickets'),
        list(['Season ticket holders: seats held until Friday', 'Adults: £18, concessions £12, under-12s £8', "Away leg: 300 tickets through the supporters' club"]),
        p(
          `Tickets are on sale now at the box office and on ${link(`${SITE}/tickets`, 'the club website')}. Coach travel to Eastmere can be booked with ${mail('travel@norbridgecorvanes.example', 'the travel club')}.`,
        ),
      ),
    ),
    article(
      '4500',
      20,
      'Varga named Netminder of the Month',
      'goalie',
      body(
        p("Tomas Varga has been named the Kaldor League's Netminder of the Month after a run that saw him stop 94.6% of the shots he faced, with two shut-outs in six starts."),
        p('The Slovak, in his fourth season with the club, was outstanding in the win in Tollan, where he made 41 saves, and again in the 2-1 win over the Falcons.'),
        list(['Save percentage: .946', 'Goals against average: 1.62', 'Shut-outs: 2']),
        p(
          "Varga has now started 19 of the club's 24 games, with Owen Castellan making the other five starts. Goaltending coach Petr Dusek praised the way both netminders have pushed each other in practice all season.",
        ),
        p('"It\'s nice, but it\'s a team award really," said Varga. "The defence in front of me has been blocking everything."'),
        p(`Varga will be presented with his award before the next home game. Congratulations can be sent to the team through ${mail('fans@norbridgecorvanes.example')}.`),
      ),
    ),
    article(
      '4497',
      24,
      'Junior Corvanes holiday camp: places open',
      'juniors',
      body(
        p('Boys and girls aged six to fourteen can spend three days on the ice with Corvanes players and coaches at the Junior Corvanes holiday camp.'),
        p(
          "Each day includes two hours on the ice, an off-ice session with the club's strength coach and a question-and-answer session with a first-team player. Beginners are welcome: skates and helmets can be borrowed.",
        ),
        h('What is included'),
        list(['Six hours of ice time with qualified coaches', 'A camp jersey and a signed puck', 'A ticket for a Corvanes home game', 'Lunch on each day']),
        p(
          "Coaches from the club's junior academy run the camp, and every session is grouped by age and ability, so complete beginners and experienced junior players both get the most out of their time on the ice. Parents are welcome to watch from the stands.",
        ),
        p(
          `Places cost £95 and are limited to 60. Book on ${link(`${SITE}/juniors/camp`, 'the juniors page')} or contact ${mail('juniors@norbridgecorvanes.example')} with any questions.`,
        ),
      ),
    ),
    article(
      '4494',
      27,
      'Match report: Corvanes 0-2 Wolves',
      'defeat',
      body(
        p('A resolute Eastmere Wolves side became the first team to keep a clean sheet at the Norbridge Ice Arena this season, winning 0-2 on Sunday evening.'),
        p(
          'The Corvanes outshot their visitors 38-22 but found Wolves netminder Piet Jansen in inspired form. Eastmere scored on the power play late in the first period and added an empty-net goal in the final minute.',
        ),
        p('"We did a lot right, we just could not find the finish," said head coach Dale Whitcombe. "Credit to their goalie. We go again on Wednesday."'),
        p(
          'Dylan Carver hit the post twice in the second period and Nico Lindqvist was denied on a breakaway early in the third, but Jansen stopped all 38 shots he faced. Tomas Varga made 20 saves at the other end and could do nothing about either goal.',
        ),
        list(['Shots: Corvanes 38, Wolves 22', 'Power plays: Corvanes 0 from 4, Wolves 1 from 3', 'Attendance: 3,412']),
        p(`The teams meet again in the Challenge Cup. Tickets on ${link(`${SITE}/tickets`, 'the club website')}.`),
      ),
    ),
    article(
      '4491',
      31,
      'Welcome, Kai Okafor',
      'signing',
      body(
        p('The Norbridge Corvanes have signed 24-year-old forward Kai Okafor, who joins after two seasons of university hockey in the United States.'),
        p(
          "Okafor, a Londoner who learned the game at the capital's public rinks, scored 31 points in 34 games last season and brings pace and a strong shot to the forward group. He will wear number 71.",
        ),
        video('okafor-interview', 'Kai Okafor interview'),
        p(
          'General manager Helen Barraclough said the club had followed Okafor for two years. "Kai is quick, he competes on every shift and he has a great attitude. He is exactly the type of player our supporters love." Okafor is expected to make his debut this weekend, subject to his registration being completed.',
        ),
        p('"I\'ve heard so much about the atmosphere in Norbridge," said Okafor. "I can\'t wait to pull the jersey on in front of the fans."'),
        p(`Shirts with Okafor's name and number are available in ${link('https://store.norbridgecorvanes.example', 'the club store')}.`),
      ),
    ),
    article(
      '4488',
      34,
      "Season ticket holders' evening at the Arena",
      'arena-crowd',
      body(
        p('Season ticket holders are invited to an evening with the players and coaching staff at the Norbridge Ice Arena next month.'),
        p(
          `The evening includes an open skate with the squad, a question-and-answer session with head coach Dale Whitcombe and a chance to see the dressing room. <a href="#programme">See the programme</a> below.`,
        ),
        `<h3 id="programme">Programme</h3>`,
        p('The evening is our way of thanking the supporters who back the team through every season. Children are very welcome, and skates can be hired at the Arena for £3.'),
        list(['18:30 Doors open, food and drink in the Raven Bar', '19:00 Open skate with the squad', '20:00 Questions for the coaching staff', '20:45 Dressing-room tours']),
        p(
          `Entry is free for season ticket holders and one guest. Please reply by e-mail to ${mail('tickets@norbridgecorvanes.example')} so we can plan numbers, or register on ${link(`${SITE}/members`, "the members' pages")}.`,
        ),
      ),
    ),
  ];
}
