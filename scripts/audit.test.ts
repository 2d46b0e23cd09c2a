/*
 * Checks the audit's pure steps on a hand-written npm report, without running npm or reading a
 * file. The report goes through advisoriesOf, its result and the parsed exceptions go to judge,
 * and the day is passed in as text, so the outcome does not depend on the clock. The remaining
 * cases feed in broken reports and broken exceptions files.
 */
import { describe, expect, it } from 'vitest';
import { advisoriesOf, judge, parseExceptions } from './audit.ts';

/**
 * Every advisory shares source 1, so ids can differ only through the last segment of the url.
 */
const via = (id: string, severity: string, name: string) => ({
  source: 1, name, dependency: name, title: `${id} title`, url: `https://github.com/advisories/${id}`, severity, range: '<2',
});

/** The shape `npm audit --json` writes: one entry per package, advisories under `via`, other packages by name. */
const REPORT = {
  auditReportVersion: 2,
  vulnerabilities: {
    lib: { name: 'lib', severity: 'critical', via: [via('GHSA-aaaa-aaaa-aaaa', 'critical', 'lib'), via('GHSA-low0-low0-low0', 'low', 'lib')] },
    tool: { name: 'tool', severity: 'high', via: ['lib', via('GHSA-bbbb-bbbb-bbbb', 'high', 'tool')] },
    fork: { name: 'fork', severity: 'critical', via: [via('GHSA-aaaa-aaaa-aaaa', 'critical', 'fork')] },
    mild: { name: 'mild', severity: 'moderate', via: [via('GHSA-mmmm-mmmm-mmmm', 'moderate', 'mild')] },
  },
  metadata: {},
};

describe('the audit', () => {
  it('takes the high and critical advisories once each, with every package they reach', () => {
    // The low and moderate entries drop out, and the plain name 'lib' under tool is skipped, so
    // tool is listed only for its own advisory.
    expect(advisoriesOf(REPORT)?.map((a) => [a.id, a.severity, a.packages])).toEqual([
      ['GHSA-aaaa-aaaa-aaaa', 'critical', ['lib', 'fork']],
      ['GHSA-bbbb-bbbb-bbbb', 'high', ['tool']],
    ]);
    // An empty list means nothing was found; undefined, in the next case, means there was no
    // report.
    expect(advisoriesOf({ auditReportVersion: 2, vulnerabilities: {} })).toEqual([]);
  });

  it('tells an unreachable service from a clean report', () => {
    const refused = { message: '405 Method Not Allowed - POST https://registry.test/-/npm/v1/security/advisories/bulk', statusCode: 405 };
    expect(advisoriesOf(refused)).toBeUndefined();
    expect(advisoriesOf(undefined)).toBeUndefined();
  });

  it('honours an exception until its date, then fails again and says it ran out', () => {
    const advisories = advisoriesOf(REPORT)!;
    const exceptions = parseExceptions(JSON.stringify({ exceptions: [{ id: 'GHSA-bbbb-bbbb-bbbb', reason: 'dev tool only', until: '2027-01-31' }] }));
    const before = judge(advisories, exceptions, '2027-01-30');
    expect([before.failing.map((a) => a.id), before.excepted, before.expired]).toEqual([['GHSA-aaaa-aaaa-aaaa'], 1, []]);
    // The date itself already counts as run out, because an exception is live only while until is
    // later than today.
    const on = judge(advisories, exceptions, '2027-01-31');
    expect([on.failing.map((a) => a.id), on.excepted, on.expired.map((e) => e.id)]).toEqual([
      ['GHSA-aaaa-aaaa-aaaa', 'GHSA-bbbb-bbbb-bbbb'], 0, ['GHSA-bbbb-bbbb-bbbb'],
    ]);
  });

  it.each([
    ['no list', '{}'],
    ['no reason', '{"exceptions":[{"id":"GHSA-1","reason":" ","until":"2027-01-01"}]}'],
    ['no date', '{"exceptions":[{"id":"GHSA-1","reason":"r"}]}'],
    ['a date of another form', '{"exceptions":[{"id":"GHSA-1","reason":"r","until":"31.01.2027"}]}'],
  ])('refuses an exceptions file with %s', (_case, text) => {
    expect(() => parseExceptions(text)).toThrow();
  });
});
