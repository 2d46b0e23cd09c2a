// npm run audit: fails on any high or critical advisory in any dependency, unless audit-exceptions.json
// holds a written exception for it that has not expired. Exit codes: 0 clean, 1 advisories found,
// 2 a bad exceptions file, 3 the advisory service could not be asked.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const UNREACHABLE = 3;

export interface Exception {
  /** The advisory's id, as in its address (GHSA-xxxx-xxxx-xxxx). */
  id: string;
  reason: string;
  /** The day to look again (YYYY-MM-DD); from then on the advisory fails the audit again. */
  until: string;
}

export interface Advisory {
  id: string;
  title: string;
  severity: string;
  url: string;
  packages: string[];
}

const BLOCKING = new Set(['high', 'critical']);

/** The high and critical advisories of an `npm audit --json` report, one per id; undefined when it is no report. */
export function advisoriesOf(report: unknown): Advisory[] | undefined {
  const vulnerabilities = (report as { vulnerabilities?: unknown } | null)?.vulnerabilities;
  if (vulnerabilities === null || typeof vulnerabilities !== 'object') return undefined;
  const found = new Map<string, Advisory>();
  for (const entry of Object.values(vulnerabilities as Record<string, { name?: string; via?: unknown[] }>)) {
    for (const via of entry.via ?? []) {
      if (via === null || typeof via !== 'object') continue; // a name: the advisory is listed under that package
      const { url = '', title = '', severity = '', name = entry.name ?? '' } = via as Record<string, string>;
      if (!BLOCKING.has(severity)) continue;
      const id = url.split('/').pop() || String((via as { source?: unknown }).source);
      const advisory = found.get(id) ?? { id, title, severity, url, packages: [] };
      if (!advisory.packages.includes(name)) advisory.packages.push(name);
      found.set(id, advisory);
    }
  }
  return [...found.values()];
}

/** The exceptions file's entries; throws with the reason when an entry is not well formed. */
export function parseExceptions(text: string): Exception[] {
  const data: unknown = JSON.parse(text);
  const list = (data as { exceptions?: unknown } | null)?.exceptions;
  if (!Array.isArray(list)) throw new Error('audit-exceptions.json must hold {"exceptions": [...]}');
  return list.map((e: unknown, i) => {
    const { id, reason, until } = (e ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || id === '') throw new Error(`exception ${i}: "id" must name the advisory`);
    if (typeof reason !== 'string' || reason.trim() === '') throw new Error(`exception ${i} (${id}): "reason" must say why`);
    if (typeof until !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(until) || Number.isNaN(Date.parse(until))) {
      throw new Error(`exception ${i} (${id}): "until" must be a date YYYY-MM-DD`);
    }
    return { id, reason, until };
  });
}

/** The advisories that fail the audit today, and the exceptions that have run out. */
export function judge(advisories: Advisory[], exceptions: Exception[], today: string) {
  const live = exceptions.filter((e) => e.until > today);
  const failing = advisories.filter((a) => !live.some((e) => e.id === a.id));
  const expired = exceptions.filter((e) => e.until <= today && advisories.some((a) => a.id === e.id));
  return { failing, expired, excepted: advisories.length - failing.length };
}

function npmAudit(cwd: string): Promise<string> {
  return new Promise((resolve) => {
    // npm exits 1 both for advisories and for an unreachable service; the JSON tells them apart.
    execFile('npm', ['audit', '--audit-level=high', '--json'], { cwd, maxBuffer: 64 * 1024 * 1024, timeout: 120_000 }, (_error, stdout) => resolve(stdout));
  });
}

async function main(): Promise<number> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const file = path.join(root, 'audit-exceptions.json');
  let exceptions: Exception[] = [];
  try {
    if (existsSync(file)) exceptions = parseExceptions(readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`audit: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  const output = await npmAudit(root);
  let report: unknown;
  try {
    report = JSON.parse(output);
  } catch {
    report = undefined;
  }
  const advisories = advisoriesOf(report);
  if (!advisories) {
    const why = (report as { message?: unknown } | undefined)?.message;
    console.error(`audit: the advisory service could not be asked${typeof why === 'string' ? ` (${why})` : ''}; run it where the public registry answers`);
    return UNREACHABLE;
  }
  const { failing, expired, excepted } = judge(advisories, exceptions, new Date().toISOString().slice(0, 10));
  for (const e of expired) console.log(`exception for ${e.id} ran out on ${e.until}: update the package or renew the exception`);
  for (const a of failing) console.log(`${a.severity} ${a.id} in ${a.packages.join(', ')}: ${a.title} ${a.url}`);
  console.log(`audit: ${failing.length} high or critical advisories, ${excepted} under a written exception`);
  return failing.length === 0 ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(await main());
