import { describe, expect, it } from 'vitest';
import { EMPTY_PAGE, ExtraState, isEmpty, takeOver } from './extra-document';

const SHOWN: ExtraState = { name: 'Old', cards: ['<p>old card</p>'], html: '<p>old html</p>' };

describe('takeOver', () => {
  it.each([
    ['cards replace the cards and leave the html', { name: 'New', cards: ['<p>a</p>', '<p>b</p>'] }, { name: 'New', cards: ['<p>a</p>', '<p>b</p>'], html: '<p>old html</p>' }],
    ['html replaces the html and leaves the cards', { name: 'New', html: '<p>new</p>' }, { name: 'New', cards: ['<p>old card</p>'], html: '<p>new</p>' }],
    ['empty cards empty the cards', { name: 'New', cards: [] }, { name: 'New', cards: [], html: '<p>old html</p>' }],
    ['cards that are no texts are left out', { cards: ['<p>a</p>', 7, null] }, { name: 'Old', cards: ['<p>a</p>'], html: '<p>old html</p>' }],
    ['an answer without a name keeps the title', { html: '<p>x</p>' }, { name: 'Old', cards: ['<p>old card</p>'], html: '<p>x</p>' }],
  ])('%s', (_what, answer, expected) => {
    expect(takeOver(SHOWN, answer)).toEqual(expected);
  });
});

describe('isEmpty', () => {
  it.each([
    ['before any answer', EMPTY_PAGE, true],
    ['after an answer with empty cards', takeOver(EMPTY_PAGE, { name: 'Juniors', cards: [] }), true],
    ['after an answer with empty html', takeOver(EMPTY_PAGE, { name: 'Juniors', html: '' }), true],
    ['with one card', takeOver(EMPTY_PAGE, { cards: ['<p>a</p>'] }), false],
    ['with html', takeOver(EMPTY_PAGE, { html: '<p>a</p>' }), false],
  ])('is %s: %s', (_what, state, empty) => {
    expect(isEmpty(state)).toBe(empty);
  });
});
