/*
 * Pins how the StatusReply helpers read values out of a decoded reply. One table runs the three
 * status tests over the same values, and a second feeds all the readers values that cannot be
 * turned into text or that throw when touched. The expected result for bad input is an empty or
 * missing field, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { countsAsFalse, countsAsTrue, isSet, listField, objectField, replyObject, scalar, text } from './StatusReply';

describe('status tests', () => {
  // value, counts as true, counts as false, is set
  const cases: [unknown, boolean, boolean, boolean][] = [
    [true, true, false, true],
    [1, true, false, true],
    ['1', true, false, true],
    ['true', false, false, true],
    [2, false, false, true],
    ['yes', false, false, true],
    [false, false, true, false],
    [0, false, true, false],
    ['0', false, true, true],
    ['', false, true, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ];
  it.each(cases)('%j: true=%s false=%s set=%s', (value, t, f, s) => {
    // True and false are not opposites here: 2 and null count as neither. Being set is separate
    // again: `'0'` counts as false yet is set, while the number 0 is not.
    expect([countsAsTrue(value), countsAsFalse(value), isSet(value)]).toEqual([t, f, s]);
  });
});

describe('reading reply fields', () => {
  it('keeps text, numbers and booleans; a missing or null field is empty', () => {
    const reply = { s: 'Ann', n: 42, b: false, z: null };
    expect([text(reply.s), text(reply.n), text(reply.b), text(reply.z), text(undefined)]).toEqual(['Ann', '42', 'false', '', '']);
    expect([scalar(reply.s), scalar(reply.n), scalar(reply.b), scalar(reply.z)]).toEqual(['Ann', 42, false, undefined]);
    expect(objectField({ info: { a: 1 } }, 'info')).toEqual({ a: 1 });
    expect(listField({ list: [1, 2] }, 'list')).toEqual([1, 2]);
    expect(replyObject({ status: true })).toEqual({ status: true });
  });

  const throwingGetter = Object.defineProperty({}, 'f', { enumerable: true, get: () => { throw new Error('getter'); } });
  // Both traps are needed: an own-property check hits the first, a plain read the second.
  const throwingProxy = new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error('trap'); }, get: () => { throw new Error('trap'); } });
  // Values whose conversion to text throws, or that are no reply value at all.
  const hostile: [string, unknown][] = [
    ['an object whose toString is not callable', { toString: 1 }],
    ['an object without a prototype', Object.create(null)],
    ['a list of such objects', [{ toString: 1 }, Object.create(null)]],
    ['a symbol', Symbol('s')],
    ['a big integer', 10n],
    ['a function', () => 'x'],
    ['an object with a throwing getter', throwingGetter],
    ['a proxy whose traps throw', throwingProxy],
    ['a plain object', { a: 1 }],
    ['a list', ['a']],
  ];

  it.each(hostile)('%s reads as a missing field and never throws', (_name, value) => {
    expect(text(value)).toBe('');
    expect(scalar(value)).toBeUndefined();
    expect([countsAsTrue(value), countsAsFalse(value)]).toEqual([false, false]);
    // Only the absence of a throw is required; the result for such values is left open.
    expect(() => isSet(value)).not.toThrow();
    // As the reply itself: no field can be read out of it.
    expect(objectField(value, 'f')).toBeUndefined();
    expect(listField(value, 'f')).toEqual([]);
    const top = replyObject(value);
    // Either the same object or an empty one will do. Identity is compared first, so a value
    // handed back is not inspected.
    expect(top === value || Object.keys(top).length === 0).toBe(true);
    // As a field of a reply: only an object counts as an object and only a list as a list.
    const isList = Array.isArray(value);
    const isObject = value !== null && typeof value === 'object' && !isList;
    // `toBe` asks for the very same object, not a copy.
    expect(objectField({ f: value }, 'f')).toBe(isObject ? value : undefined);
    expect(listField({ f: value }, 'f')).toEqual(isList ? value : []);
  });

  it('reads only the reply\'s own fields, never inherited ones', () => {
    expect(objectField({}, '__proto__')).toBeUndefined();
    expect(objectField({}, 'constructor')).toBeUndefined();
    // `JSON.parse` creates an own field named `__proto__`, where an object literal would set the
    // prototype, so this one must be found.
    expect(listField(JSON.parse('{"__proto__":[1]}'), '__proto__')).toEqual([1]);
  });

  // Each row is the argument list, so the last one passes the list `[{ status: true }]` itself.
  it.each([[null], [undefined], ['text'], [3], [[{ status: true }]]])('replyObject(%j) is an empty reply', (value) => {
    expect(replyObject(value)).toEqual({});
  });
});
