import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, utcStamp, writeIcs } from './ics';

const octets = (s: string) => new TextEncoder().encode(s).length;
/** Undoes folding as a calendar reader does. */
const unfold = (s: string) => s.replace(/\r\n /g, '');

describe('escapeText', () => {
  it.each([
    ['plain words', 'plain words'],
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007 tab\t nul\u0000 del\u007f', 'bell tab nul del'],
    ['<p class="x">Ünïcødé & more</p>', '<p class="x">Ünïcødé & more</p>'],
    // An escaped backslash before a comma stays two escapes, not one.
    ['\\,', '\\\\\\,'],
  ])('%j → %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it.each([
    ['short', 'SUMMARY:Dinner'],
    ['exactly 75 octets', 'X'.repeat(75)],
    ['ASCII over several lines', 'DESCRIPTION:' + 'abcdefghij'.repeat(20)],
    ['two-octet letters', 'SUMMARY:' + 'ü'.repeat(90)],
    ['three-octet signs on the edge', 'LOCATION:ab' + '€'.repeat(60)],
    ['four-octet signs', 'DESCRIPTION:' + '🚗'.repeat(40)],
  ])('%s: pieces of at most 75 octets that unfold to the line', (_, line) => {
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    for (const [i, piece] of pieces.entries()) {
      expect(octets(piece)).toBeLessThanOrEqual(75);
      if (i > 0) expect(piece.startsWith(' ')).toBe(true);
      // A piece cut inside a sequence would not survive a round trip through UTF-8.
      expect(new TextDecoder().decode(new TextEncoder().encode(piece))).toBe(piece);
    }
    expect(unfold(folded)).toBe(line);
    if (octets(line) <= 75) expect(pieces).toHaveLength(1);
    else expect(octets(pieces[0])).toBeGreaterThan(71);
  });
});

describe('writeIcs', () => {
  const event = {
    uid: 'abc-123@club',
    stamp: new Date(Date.UTC(2026, 11, 1, 8, 30, 5)),
    start: new Date(Date.UTC(2027, 0, 15, 17, 0, 0)),
    summary: 'Members’ New Year Dinner',
    location: 'The Engine Room; Harbourside, Bristol',
    description: '<p>Three-course dinner, awards &amp; more.</p>\n<ul><li>Smart casual</li></ul>' + ' Ü'.repeat(40),
  };
  const file = writeIcs(event);
  const lines = unfold(file).split('\r\n');

  it('is one calendar with one event, CRLF line ends and no end time', () => {
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines.filter((l) => l === 'BEGIN:VCALENDAR')).toHaveLength(1);
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines).toContain('VERSION:2.0');
    expect(lines.some((l) => l.startsWith('PRODID:'))).toBe(true);
    expect(lines.filter((l) => /^(DTEND|DURATION)[:;]/.test(l))).toEqual([]);
    expect(lines.slice(-3)).toEqual(['END:VEVENT', 'END:VCALENDAR', '']);
  });

  it('carries the event with its texts escaped and its times in UTC', () => {
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:abc-123@club',
        'DTSTAMP:20261201T083005Z',
        'DTSTART:20270115T170000Z',
        'SUMMARY:Members’ New Year Dinner',
        'LOCATION:The Engine Room\\; Harbourside\\, Bristol',
        'DESCRIPTION:<p>Three-course dinner\\, awards &amp\\; more.</p>\\n<ul><li>Smart casual</li></ul>' + ' Ü'.repeat(40),
      ]),
    );
    for (const line of file.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
  });

  it('writes years before 1000 with four digits', () => {
    expect(utcStamp(new Date(Date.UTC(999, 0, 2, 3, 4, 5)))).toBe('09990102T030405Z');
  });
});
