import type { Segment } from '../pages/shared/segments';
import type { AnySample, ScreenSample } from './screenSample';

const found = import.meta.glob<AnySample>('../pages/*/*.sample.ts', { eager: true, import: 'default' });

/** Every screen folder's <segment>.sample.ts, by segment; a sample kept under another folder's name fails here. */
export const screenSamples = Object.fromEntries(
  Object.entries(found).map(([file, sample]) => {
    const folder = /^\.\.\/pages\/(\w+)\//.exec(file)![1];
    if (sample.segment !== folder) throw new Error(`${file} describes "${sample.segment}"`);
    return [folder, sample];
  }),
) as { [S in Segment]: ScreenSample<S> };
