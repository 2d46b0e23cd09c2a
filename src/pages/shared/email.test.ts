/*
 * Checks isEmail against a table of texts, each paired with its expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_CASES } from './email.cases';
import { isEmail } from './email';

describe('isEmail', () => {
  it.each(EMAIL_CASES)('%j → %s', (text, accepted) => {
    expect(isEmail(text)).toBe(accepted);
  });
});
