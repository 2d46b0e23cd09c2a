import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// Stryker runs the tests in worker threads, where a change of TZ does not reach the clock, so the
// tests that look from several time zones stay out of mutation runs (and their modules unmutated).
export const ZONE_TESTS = ['src/pages/time.test.ts', 'src/pages/eventview/eventview.dateCal.test.ts'];

export default mergeConfig(base, defineConfig({ test: { exclude: ['**/node_modules/**', ...ZONE_TESTS] } }));
