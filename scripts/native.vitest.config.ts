import { defineConfig } from 'vitest/config';

// The native scripts' own tests; the app's unit tests have their own configuration.
export default defineConfig({ test: { environment: 'node', include: ['scripts/**/*.test.ts'] } });
