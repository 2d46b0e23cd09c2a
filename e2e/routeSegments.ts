import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PAGES = fileURLToPath(new URL('../src/pages/', import.meta.url));

/**
 * The screens, found as the app's route table finds them: every folder src/pages/<segment>/ that holds
 * <segment>.ts (src/pages/shared/ holds none). Node cannot load the table itself, which imports views.
 */
export function screenFolders(): string[] {
  return readdirSync(PAGES, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(`${PAGES}${d.name}/${d.name}.ts`))
    .map((d) => d.name)
    .sort();
}

/** The route table's segments; a screen added there shows up here without anyone touching the tests. */
export const routeSegments = screenFolders;

/**
 * Every screen folder's <segment>.<kind>.ts, by segment, imported as Node imports modules. These
 * modules import no view and no browser code; a folder without one fails here.
 */
export async function screenModules<T>(kind: 'sample' | 'visit'): Promise<Record<string, T>> {
  const found = await Promise.all(
    screenFolders().map(async (segment) => {
      const file = `${PAGES}${segment}/${segment}.${kind}.ts`;
      if (!existsSync(file)) throw new Error(`src/pages/${segment}/ has no ${segment}.${kind}.ts`);
      return [segment, ((await import(file)) as { default: T }).default] as const;
    }),
  );
  return Object.fromEntries(found);
}
