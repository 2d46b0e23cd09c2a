import { readFileSync } from 'node:fs';

/**
 * The segments of src/app/RouteTable.ts, read from its source: the table imports the views, which
 * Node cannot load, and a screen added there must show up here without anyone touching the tests.
 */
export function routeSegments(): string[] {
  const source = readFileSync(new URL('../src/app/RouteTable.ts', import.meta.url), 'utf8');
  const table = source.slice(source.indexOf('const table'), source.indexOf('\n};', source.indexOf('const table')));
  const segments = [...table.matchAll(/^ {2}(\w+): (?:lazy|shipped)\(/gm)].map((m) => m[1]);
  if (segments.length < 20) throw new Error('the route table no longer reads as "segment: lazy(...)" rows');
  return segments;
}
