/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  // The content server serves this build under /console/.
  base: '/console/',
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // The server's pure constants (competitions, content limits), imported rather than copied.
      {
        find: /^@server\//,
        replacement: fileURLToPath(new URL('../server/src/', import.meta.url)),
      },
    ],
  },
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    // The data grid and the charts are large by nature; each loads with the pages using it.
    chunkSizeWarningLimit: 1000,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    // A zone away from UTC, so a time shown in UTC instead of local time shows up.
    env: { TZ: 'America/Sao_Paulo' },
    testTimeout: 30_000,
  },
});
