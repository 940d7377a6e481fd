import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'hosting/**/*.test.ts'],
    environment: 'node',
    // Its ES modules import without file extensions, which only the bundler's resolver accepts.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
