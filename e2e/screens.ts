import { screenModules } from './routeSegments';
import { REACH, type Visit } from './visit';

export { REACH, type Reach } from './visit';

/** Every screen folder's <segment>.visit.ts, by segment. */
export const VISITS = await screenModules<Visit>('visit');

for (const [segment, visit] of Object.entries(VISITS)) REACH[segment as keyof typeof REACH] = visit.reach;
