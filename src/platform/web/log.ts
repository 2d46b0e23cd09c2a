import type { Log } from '../log';

export const consoleLog: Log = {
  line: (...parts: unknown[]) => console.log(parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' ')),
};
