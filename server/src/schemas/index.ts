/*
 * Builds the shape of each content document from small field helpers, through records, up to the
 * lists that are registered by document name. The constants serve twice: as values that
 * schemaProblems checks a document against, and as the source of the static types at the end.
 * Titles and messages travel inside the schemas, so rewording one changes what an editor is told.
 * A new document needs the same key in both tables below; they are plain string records, so the
 * compiler does not report a forgotten entry.
 */
import { Static, TSchema, Type } from '@sinclair/typebox';

/*
 * One schema per content document, shared by the staff console (its forms and
 * their messages), the staff API and the server's own check before it stores a
 * document. Imports nothing but TypeBox, so the console can build it too.
 *
 * `title` names a field in messages; `message` is said instead of the
 * generic words when the field breaks its rule.
 */

const filled = (title: string, extra: object = {}) => Type.String({ title, pattern: '\\S', message: `${title} is needed.`, ...extra });
/**
 * Accepts the empty text, though the field must be present unless wrapped in Type.Optional. The
 * helper above it asks for at least one character that is not white space, so a text of blanks
 * fails there.
 */
const text = (title: string, extra: object = {}) => Type.String({ title, ...extra });
/**
 * Lower-case words or digits joined by single hyphens: "document-text" passes, "Document", "-text"
 * and "a--b" do not. A name over 40 characters gets the general length sentence from check.ts, not
 * this message.
 */
const icon = (title = 'Icon') => Type.String({ title, pattern: '^[a-z0-9]+(-[a-z0-9]+)*$', maxLength: 40, message: `${title} must be an icon name such as "document-text".` });

/**
 * Each field is optional, so an empty record passes. The countdown pattern has no end anchor,
 * which lets a time follow the date, as in "2026-11-10T19:00:00Z".
 */
export const HomeItem = Type.Object(
  {
    html: Type.Optional(text('Tile text (HTML)')),
    click: Type.Optional(text('Tile address')),
    countdown: Type.Optional(
      Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}' }), Type.Number()], {
        title: 'Countdown',
        message: 'Countdown must be a date and time (ISO 8601) or milliseconds since 1970.',
      }),
    ),
    divider: Type.Optional(Type.Boolean({ title: 'Heading' })),
    dividerText: Type.Optional(text('Heading text')),
  },
  { title: 'Item' },
);
export const Home = Type.Array(HomeItem, { title: 'Home' });

/**
 * The picture address may be empty but not left out. The date passes as 1700000000 or as
 * "1700000000", so code reading an article has to cope with both.
 */
export const Article = Type.Object(
  {
    guid: Type.String({ title: 'Id (guid)', pattern: '^[A-Za-z0-9_-]{1,64}$', message: 'Id (guid) must be 1 to 64 letters, digits, "-" or "_".' }),
    title: filled('Title'),
    image: text('Picture address'),
    date: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d+$' })], {
      title: 'Date',
      message: 'Date must be a time in Unix seconds.',
    }),
    content: text('Text (HTML)'),
  },
  { title: 'Article' },
);
/**
 * Used for two documents, news and league_news; a changed rule applies to both.
 */
export const News = Type.Array(Article, { title: 'News' });

export const LeagueNewsEnabled = Type.Object({ enabled: Type.Boolean({ title: 'League news shown' }) }, { title: 'League news switch' });

/**
 * Left out, null and the empty text all pass beside a number. 0 is a real score, so readers must
 * not treat a falsy value as not played.
 */
const score = (title: string) =>
  Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Literal(''), Type.Null()], { title, message: `${title} must be a whole number of goals, or empty.` }));
/**
 * The patterns check how date and time are written, not the calendar. "19:30" passes, "24:00"
 * fails because hours end at 23, and the trailing question mark admits the empty time. Opponent
 * and its code may be empty as well, but their keys must be there.
 */
export const Game = Type.Object(
  {
    date: Type.String({ title: 'Date', pattern: '^\\d{2}/\\d{2}/\\d{4}$', message: 'Date must be written DD/MM/YYYY.' }),
    time: Type.String({ title: 'Face-off', pattern: '^(([01]\\d|2[0-3]):[0-5]\\d)?$', message: 'Face-off must be written HH:mm, or empty while not fixed.' }),
    home: Type.Boolean({ title: 'Home game' }),
    opponent: text('Opponent'),
    opponent_shortname: Type.String({ title: 'Opponent code', pattern: '^[A-Za-z0-9_-]*$', message: 'Opponent code may hold letters, digits, "-" and "_".' }),
    home_score: score('Home score'),
    away_score: score('Away score'),
    competition: text('Competition'),
    location: text('Venue'),
    destination: Type.Optional(text('Directions address')),
  },
  { title: 'Game' },
);
export const Games = Type.Array(Game, { title: 'Fixtures' });

/**
 * The shirt number must be present, with null for none, while the optional fields are simply left
 * out. An empty text passes for the date of birth but not for shot, which takes Left or Right
 * alone.
 */
export const Player = Type.Object(
  {
    id: Type.String({ title: 'Id', pattern: '^[0-9a-f]{24}$', message: 'Id must be 24 lower-case hex digits.' }),
    number: Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()], { title: 'Shirt number', message: 'Shirt number must be 0 to 99, or empty.' }),
    name: filled('Name'),
    position: Type.Union([Type.Literal('Goalie'), Type.Literal('Defense'), Type.Literal('Forward')], {
      title: 'Position',
      message: 'Position must be Goalie, Defense or Forward.',
    }),
    _id: Type.Optional(Type.String({ title: 'Photo id', pattern: '^[0-9a-f]{24}$', message: 'Photo id must be 24 lower-case hex digits.' })),
    birthdate: Type.Optional(Type.String({ title: 'Date of birth', pattern: '^(\\d{2}/\\d{2}/\\d{4})?$', message: 'Date of birth must be written DD/MM/YYYY.' })),
    shot: Type.Optional(Type.Union([Type.Literal('Left'), Type.Literal('Right')], { title: 'Shoots', message: 'Shoots must be Left or Right.' })),
    height: Type.Optional(text('Height')),
    weight: Type.Optional(text('Weight')),
    hometown: Type.Optional(text('Hometown')),
    game_hide: Type.Optional(Type.Boolean({ title: 'Left out of the games' })),
  },
  { title: 'Player' },
);
export const Players = Type.Array(Player, { title: 'Squad' });

/**
 * Shared by competitions and puck rounds. Both 7 and "7" pass and stay different values, so
 * comparing ids strictly needs them in one form.
 */
const competitionId = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' })], {
  title: 'Id',
  message: 'Id must be a whole number, or up to 40 letters, digits, "-" or "_".',
});
/** A block's own rules (a button's address, a buy block's price) are the document's check; the fields' kinds are here. */
export const CompetitionBlock = Type.Object(
  {
    type: filled('Block type'),
    content: Type.Optional(
      Type.Union([Type.String(), Type.Object({ price: Type.Number({ minimum: 0 }) })], {
        title: 'Content',
        message: "Content must be a text (HTML, or a button's label) or, for a buy block, a price.",
      }),
    ),
    url: Type.Optional(text('Address')),
    _id: Type.Optional(Type.String({ title: 'Entry id', pattern: '^[A-Za-z0-9_-]{1,40}$', message: 'Entry id must be up to 40 letters, digits, "-" or "_".' })),
    has_free: Type.Optional(Type.Boolean({ title: 'Free entry' })),
  },
  { title: 'Block' },
);
/**
 * The layout must be present but may be an empty list.
 */
export const Competition = Type.Object(
  {
    id: competitionId,
    name: filled('Name'),
    icon: icon(),
    layout: Type.Array(CompetitionBlock, { title: 'Blocks' }),
  },
  { title: 'Competition' },
);
export const Competitions = Type.Array(Competition, { title: 'Competitions' });

/**
 * The frame is measured in whole numbers, while the puck's place may be a fraction. Each rule sees
 * a single field, so the puck's place is not tied to the frame's size here.
 */
export const PuckRound = Type.Object(
  {
    id: competitionId,
    width: Type.Integer({ title: 'Frame width', minimum: 16, maximum: 4096 }),
    height: Type.Integer({ title: 'Frame height', minimum: 16, maximum: 4096 }),
    puckX: Type.Number({ title: 'Puck across', minimum: 0 }),
    puckY: Type.Number({ title: 'Puck down', minimum: 0 }),
  },
  { title: 'Round' },
);
/**
 * An empty list passes; with 201 rounds the message reads "Rounds may hold at most 200 entries."
 */
export const PuckQuiz = Type.Array(PuckRound, { title: 'Rounds', maxItems: 200 });

/**
 * The page name follows the same pattern as the keys of ExtraPages, so keep the two alike. Whether
 * a page of that name exists is not checked by this schema.
 */
export const ExtrasEntry = Type.Object(
  {
    name: filled('Name'),
    icon: icon(),
    url: Type.String({ title: 'Page', pattern: '^[A-Za-z0-9_-]{1,64}$', message: 'Page must be a page name of 1 to 64 letters, digits, "-" or "_".' }),
  },
  { title: 'Entry' },
);
export const ExtrasEntries = Type.Array(ExtrasEntry, { title: 'Extras menu' });

/**
 * A fault inside either shape is reported as one problem of the whole page, with the message given
 * here: a blank name, for example, fails both shapes. Unknown fields are not forbidden, so a page
 * with both cards and html passes.
 */
export const ExtraPage = Type.Union(
  [Type.Object({ name: filled('Title'), cards: Type.Array(text('Card (HTML)'), { title: 'Cards' }) }), Type.Object({ name: filled('Title'), html: text('Page text (HTML)') })],
  { title: 'Page', message: 'A page needs a title and either cards or one HTML text.' },
);
/**
 * Keyed by page name instead of listed, so a name can hold one page at most.
 */
export const ExtraPages = Type.Record(Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }), ExtraPage, { title: 'Extras pages' });

/**
 * The date is free text and may be empty. A blank title in the second event is told as "Item 2:
 * Title is needed."
 */
export const TicketEvent = Type.Object({ title: filled('Title', { maxLength: 200 }), date: text('Date', { maxLength: 200 }) }, { title: 'Event' });
/**
 * With at most 100 events the indexes run from 0 to 99, well within the four digits the shop's
 * booking address accepts.
 */
export const Tickets = Type.Array(TicketEvent, { title: 'Tickets', maxItems: 100 });

/**
 * The id admits no slash, dot or blank, so it fits as one segment into a path such as
 * /static/video/<id>.jpg.
 */
export const Video = Type.Object(
  {
    title: filled('Title', { maxLength: 200 }),
    id: Type.String({ title: 'Video id', pattern: '^[A-Za-z0-9_-]{1,64}$', message: 'Video id must be 1 to 64 letters, digits, "-" or "_".' }),
  },
  { title: 'Video' },
);
export const Videos = Type.Array(Video, { title: 'Videos', maxItems: 200 });

/**
 * The length is part of the pattern, so a word of 1 or 13 letters gets the message here and not a
 * general one. An empty list is refused with "Words needs at least 1 entry."
 */
export const Wordsearch = Type.Array(Type.String({ title: 'Word', pattern: '^[a-z]{2,12}$', message: 'A word must be 2 to 12 lower-case letters a to z.' }), {
  title: 'Words',
  minItems: 1,
  maxItems: 500,
});

/**
 * The address is checked by its beginning alone, in lower case. An empty text fails, so a button
 * without an address leaves the key out.
 */
export const AnnouncementButton = Type.Object(
  {
    text: filled('Button text'),
    role: Type.Optional(text('Role')),
    url: Type.Optional(Type.String({ title: 'Address', pattern: '^(https?://|mailto:|tel:)', message: 'Address must start with http://, https://, mailto: or tel:.' })),
  },
  { title: 'Button' },
);
/**
 * Each part is optional, so an empty record is a valid announcement. Its document is named
 * home_links.
 */
export const Announcement = Type.Object(
  {
    title: Type.Optional(text('Title')),
    subTitle: Type.Optional(text('Subtitle')),
    message: Type.Optional(text('Message')),
    buttons: Type.Optional(Type.Array(AnnouncementButton, { title: 'Buttons' })),
  },
  { title: 'Announcement' },
);

/**
 * The message may be empty, but the key must be there.
 */
export const LoginMessage = Type.Object({ message: text('Welcome message') }, { title: 'Welcome message' });

/** The schema of each document, by its name. */
export const DOCUMENT_SCHEMAS: Readonly<Record<string, TSchema>> = {
  home: Home,
  home_links: Announcement,
  login_message: LoginMessage,
  news: News,
  league_news: News,
  league_news_enabled: LeagueNewsEnabled,
  games: Games,
  players: Players,
  competitions: Competitions,
  puck_quiz: PuckQuiz,
  extras_pages: ExtrasEntries,
  extras_page_documents: ExtraPages,
  tickets: Tickets,
  video: Videos,
  wordsearch: Wordsearch,
};

/** The console's name for each kind of document. */
export const DOCUMENT_TITLES: Readonly<Record<string, string>> = {
  home: 'Home',
  home_links: 'Announcement',
  login_message: 'Welcome message',
  news: 'Club news',
  league_news: 'League news',
  league_news_enabled: 'League news switch',
  games: 'Fixtures',
  players: 'Squad',
  competitions: 'Competitions',
  puck_quiz: 'Where is the puck',
  extras_pages: 'Extras menu',
  extras_page_documents: 'Extras pages',
  tickets: 'Tickets',
  video: 'Videos',
  wordsearch: 'Word search words',
};

/**
 * Derived from the schemas, so they change along with them. They carry the kinds of the fields but
 * not patterns, lengths or ranges: a game's date is just a string here.
 */
export type HomeDocument = Static<typeof Home>;
export type NewsDocument = Static<typeof News>;
export type GamesDocument = Static<typeof Games>;
export type PlayersDocument = Static<typeof Players>;
export type CompetitionsDocument = Static<typeof Competitions>;
export type PuckQuizDocument = Static<typeof PuckQuiz>;
export type ExtrasEntriesDocument = Static<typeof ExtrasEntries>;
/**
 * A page is one of two record types, so test for cards or html before reading either.
 */
export type ExtraPagesDocument = Static<typeof ExtraPages>;
export type TicketsDocument = Static<typeof Tickets>;
export type VideosDocument = Static<typeof Videos>;
export type WordsearchDocument = Static<typeof Wordsearch>;
export type AnnouncementDocument = Static<typeof Announcement>;

export { schemaProblems } from './check.js';
export type { FieldProblem } from './check.js';
