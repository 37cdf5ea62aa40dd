/*
 * Runs the form helpers of schema.ts over the schemas the server itself defines, so a change to a
 * document's schema that the forms would draw differently shows up here. The tests cover the kind
 * of field chosen, the value a new item starts with, the union branch a value belongs to, and the
 * wording of labels and summaries.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_SCHEMAS, schemaProblems } from '../../../../server/src/schemas/index';
import { FieldSchema, branchOf, emptyValue, entrySchema, itemSummary, kindOf, labelOf } from './schema';

const schema = (name: string) => DOCUMENT_SCHEMAS[name] as unknown as FieldSchema;
/**
 * Works for list documents only: one without items, such as a record, throws here.
 */
const member = (name: string, key: string) => schema(name).items!.properties![key];

describe('kindOf, over the documents the server defines', () => {
  // kindOf sets null aside first, so a whole number or none stays a whole number, while a number
  // or an empty string is edited as text.
  it.each([
    ['the Home list', schema('home'), 'array'],
    ['a countdown (a text or a number)', member('home', 'countdown'), 'text'],
    ['a heading flag', member('home', 'divider'), 'flag'],
    ['a shirt number or none', member('players', 'number'), 'whole-number'],
    ['a position', member('players', 'position'), 'choice'],
    ['a score (a number, empty or none)', member('games', 'home_score'), 'text'],
    ['the Extras pages by name', schema('extras_page_documents'), 'record'],
    ['an Extras page (cards or HTML)', entrySchema(schema('extras_page_documents')), 'union'],
    ['a word', schema('wordsearch').items!, 'text'],
    ['the announcement', schema('home_links'), 'object'],
  ])('%s', (_name, field, kind) => {
    expect(kindOf(field)).toBe(kind);
  });
});

describe('emptyValue', () => {
  it('starts a new item with its required members only', () => {
    expect(emptyValue(schema('video').items!)).toEqual({ title: '', id: '' });
    expect(emptyValue(schema('home').items!)).toEqual({});
  });

  it('makes up a player id the rules take', () => {
    const player = emptyValue(schema('players').items!) as { id: string };
    expect(player.id).toMatch(/^[0-9a-f]{24}$/);
    // Each call draws 12 fresh random bytes for the id, so two new players differ.
    expect(emptyValue(schema('players').items!)).not.toEqual(player);
  });

  it('starts each shape of an Extras page as that shape', () => {
    const page = entrySchema(schema('extras_page_documents'));
    // Each branch is built directly, because emptyValue on the union itself takes the first
    // branch.
    const [cards, html] = [0, 1].map((i) => emptyValue(page.anyOf![i]));
    expect(branchOf(page, cards)).toBe(0);
    expect(branchOf(page, html)).toBe(1);
    expect(schemaProblems(DOCUMENT_SCHEMAS['extras_page_documents'], { news: { ...(html as object), name: 'News' } })).toEqual([]);
  });
});

describe('branchOf', () => {
  it("tells a competition block's text content from its price", () => {
    const content = schema('competitions').items!.properties!['layout'].items!.properties!['content'];
    expect(kindOf(content)).toBe('union');
    // branchOf also answers 0 when no branch fits, so the 1 for the price object is the stronger
    // proof of a match.
    expect(branchOf(content, '<p>Enter now</p>')).toBe(0);
    expect(branchOf(content, { price: 2 })).toBe(1);
  });
});

describe('labels', () => {
  it.each([
    ['dividerText', {}, 'Divider text'],
    ['opponent_shortname', {}, 'Opponent shortname'],
    ['time', { title: 'Face-off' }, 'Face-off'],
  ])('%s', (key, field, label) => {
    expect(labelOf(key, field)).toBe(label);
  });

  it('sums up an item by its first named text, without markup', () => {
    // itemSummary does not look at html, so the title is used; its tags become spaces, then runs
    // of spaces shrink to one and the ends are trimmed.
    expect(itemSummary({ html: '<b>x</b>', title: '<p>Doors  open</p>' })).toBe('Doors open');
    expect(itemSummary({ divider: true })).toBe('');
  });
});
