import { DocumentCheck, isRecord } from '../documents.js';

export const COMPETITIONS_DOCUMENT = 'competitions';

/**
 * One card of a competition's page: "button" (label in `content`, opens
 * `url`), "buy" (entry by ticket or free entry), "tickets" (not shown), or
 * any other type for rich text (HTML in `content`).
 */
export interface CompetitionBlock {
  type: string;
  content?: string | { price: number };
  url?: string;
  /** "buy": the entry's id, one per competition round series. */
  _id?: string;
  /** "buy": a logged-in supporter may enter each round free of charge. */
  has_free?: boolean;
}

export interface Competition {
  id: string | number;
  name: string;
  /** An icon name of the app's icon set. */
  icon: string;
  layout: CompetitionBlock[];
}

const ID = /^[A-Za-z0-9_-]{1,40}$/;
const ICON = /^[a-z0-9-]{1,40}$/;

function checkBlock(block: unknown, where: string): string | null {
  if (!isRecord(block) || typeof block.type !== 'string') return `${where} needs a type.`;
  if (block.type === 'button') {
    if (typeof block.content !== 'string' || block.content.trim() === '') return `${where} needs a label in content.`;
    if (typeof block.url !== 'string' || !/^(https?:\/\/|\/(?!\/))/.test(block.url)) return `${where} needs a url: a web address or a path of this server.`;
  } else if (block.type === 'buy') {
    if (typeof block._id !== 'string' || !ID.test(block._id)) return `${where} needs an _id of up to 40 letters, digits, "-" or "_".`;
    if (block.has_free !== undefined && typeof block.has_free !== 'boolean') return `${where} has a has_free that is not true or false.`;
    const price = isRecord(block.content) ? block.content.price : undefined;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return `${where} needs content.price, a price in pounds.`;
  } else if (block.type !== 'tickets' && typeof block.content !== 'string') {
    return `${where} needs its rich text (HTML) in content.`;
  }
  return null;
}

export const checkCompetitions: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The competitions must be a list.';
  const ids = new Set<string>();
  for (const [index, c] of value.entries()) {
    const n = index + 1;
    if (!isRecord(c)) return `Competition ${n} is not a record.`;
    const id = typeof c.id === 'number' && Number.isSafeInteger(c.id) && c.id >= 0 ? String(c.id) : typeof c.id === 'string' && ID.test(c.id) ? c.id : null;
    if (id === null) return `Competition ${n} needs an id: a whole number, or up to 40 letters, digits, "-" or "_".`;
    if (ids.has(id)) return `Competition ${n} has the same id as an earlier one.`;
    ids.add(id);
    if (typeof c.name !== 'string' || c.name.trim() === '') return `Competition ${n} needs a name.`;
    if (typeof c.icon !== 'string' || !ICON.test(c.icon)) return `Competition ${n} needs an icon name (lower-case letters, digits and "-").`;
    if (!Array.isArray(c.layout)) return `Competition ${n} needs a layout: a list of blocks.`;
    const entries = new Set<string>();
    for (const [b, block] of c.layout.entries()) {
      const problem = checkBlock(block, `Block ${b + 1} of competition ${n}`);
      if (problem) return problem;
      const { type, _id } = block as CompetitionBlock;
      if (type === 'buy' && _id) {
        if (entries.has(_id)) return `Competition ${n} has two buy blocks with the _id ${_id}.`;
        entries.add(_id);
      }
    }
  }
  return null;
};

const CLUB_SITE = 'https://www.norbridgecorvanes.example';

/** Three competitions that between them use every kind of block. */
export function demoCompetitions(): Competition[] {
  return [
    {
      id: 'predictor',
      name: 'Score Predictor',
      icon: 'trophy',
      layout: [
        {
          type: 'text',
          content:
            '<h2>Predict the score, win a signed stick</h2>' +
            '<p><img src="/static/news/cup.jpg" alt="The Challenge Cup on the ice at the Norbridge Ice Arena" style="width:100%;border-radius:6px"></p>' +
            '<p>Before every home game, tell us the final score. Everyone who gets it exactly right goes into the draw for a stick signed by the whole squad.</p>',
        },
        { type: 'buy', _id: 'predictor-entry', has_free: true, content: { price: 0 } },
        {
          type: 'text',
          content:
            '<p>Read the <a href="' +
            CLUB_SITE +
            '/competitions/score-predictor">full rules on the club website</a>, ' +
            'or <a href="mailto:competitions@norbridgecorvanes.example">e-mail the competitions team</a> with any question.</p>',
        },
        { type: 'tickets' },
      ],
    },
    {
      id: 'fifty-fifty',
      name: '50/50 Draw',
      icon: 'ticket',
      layout: [
        {
          type: 'text',
          content:
            '<h2>Half the pot goes to one supporter</h2>' +
            '<p>Every home game, half of the ticket money goes to the winner and half to the <strong style="color:#a84a0c">Corvanes Community Trust</strong>. ' +
            'The draw is made at the second interval.</p>',
        },
        { type: 'buy', _id: 'fifty-fifty-tickets', has_free: false, content: { price: 2 } },
        { type: 'tickets' },
        { type: 'button', content: 'How the Draw Works', url: CLUB_SITE + '/competitions/fifty-fifty' },
      ],
    },
    {
      id: 'shirt-off-our-backs',
      name: 'Shirt Off Our Backs',
      icon: 'shirt',
      layout: [
        {
          type: 'text',
          content:
            '<h2>Take home a match-worn shirt</h2>' +
            '<p>After the last home game of the season the players hand their shirts to supporters drawn from everyone who entered. ' +
            'See the <a href="/links/terms">terms and conditions</a>.</p>',
        },
        { type: 'button', content: 'Enter on the Club Website', url: CLUB_SITE + '/competitions/shirt-off-our-backs' },
      ],
    },
  ];
}

export const competitionsDocument = {
  name: COMPETITIONS_DOCUMENT,
  description:
    'The competitions: id, name, icon and a layout of blocks (type "button" with content and url, "buy" with _id, has_free and content.price, "tickets", or rich text in content)',
  check: checkCompetitions,
  demo: demoCompetitions,
};
