/*
 * Pins down which parts of an address are escaped and which pass through untouched, including
 * input that is already escaped or malformed.
 */
import { describe, expect, it } from 'vitest';
import { encodeAddress } from './encode-address';

describe('encodeAddress', () => {
  // A "%" survives only in front of two hex digits: "%2F" stays, while the "%" of "50%off" becomes
  // "%25" because "o" is not one. The brackets of the IPv6 host are escaped by `encodeURI` and
  // then put back.
  it.each([
    ['https://club.example/news?id=1&x=2#top', 'https://club.example/news?id=1&x=2#top'],
    ['https://club.example/a b', 'https://club.example/a%20b'],
    ['https://club.example/a%20b', 'https://club.example/a%20b'],
    ['https://club.example/a%2Fb%3d', 'https://club.example/a%2Fb%3d'],
    ['https://club.example/100%', 'https://club.example/100%25'],
    ['https://club.example/50%off', 'https://club.example/50%25off'],
    ['https://club.example/%zz', 'https://club.example/%25zz'],
    ['https://club.example/Ørsted café', 'https://club.example/%C3%98rsted%20caf%C3%A9'],
    ['https://club.example/q?a=<b>&c="d"', 'https://club.example/q?a=%3Cb%3E&c=%22d%22'],
    ['http://[::1]:8100/x', 'http://[::1]:8100/x'],
    ['mailto:app@club.example?subject=App feedback', 'mailto:app@club.example?subject=App%20feedback'],
    ['', ''],
  ])('%s', (address, expected) => {
    expect(encodeAddress(address)).toBe(expected);
  });

  it('changes nothing when applied twice', () => {
    // The first pass turns "50%" into "50%25" and keeps "%41" without decoding it, so the second
    // finds only valid escapes.
    const once = encodeAddress('https://club.example/a b/ü?q=50%&r=%41');
    expect(encodeAddress(once)).toBe(once);
  });

  // `encodeURI` throws on a lone surrogate, so it is replaced by U+FFFD first, whose UTF-8 bytes
  // are EF BF BD.
  it('survives a lone surrogate', () => {
    expect(encodeAddress('https://club.example/\uD800x')).toBe('https://club.example/%EF%BF%BDx');
  });
});
