/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const seedColor = '#673AB7';

export default defineConfig({
  base: './',
  // "@/x" is src/x, as in tsconfig.json; "@mui/…" and other scoped packages are left alone.
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  plugins: [
    react(),
    VitePWA({
      // Our own worker (src/sw.ts): it revalidates the fixed-name assets instead of fetching
      // them twice. The app registers it after the first screen (platform/service_worker.ts).
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // A new version waits until the app is next started, never in the middle of a quiz: the
      // worker never skips waiting, and nothing in the app asks it to.
      registerType: 'prompt',
      injectRegister: false,
      // Launcher icons are read by the browser when the app is installed, never offline, so
      // they stay out of the precache (the 512 px one alone is 128 KB).
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Lorvena Game',
        short_name: 'Lorvena',
        description:
          'A Bible quiz, the King James Bible offline, exams, courses, story books and hymns.',
        lang: 'en-US',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: seedColor,
        background_color: seedColor,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,json,jpeg,svg,mp3,wav,webmanifest}'],
        // The Bible is 4.2 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only Vite's hashed output is named by its content; the files under public/assets keep
        // their names, so they need a revision or an update would never replace them.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css)$/,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? buildStamp()),
    __CONTENT_SERVER_BASE_URL__: JSON.stringify(process.env.CONTENT_SERVER_BASE_URL ?? ''),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    // Screen tests run on fake time but real CPU; a loaded machine makes the longest take seconds.
    testTimeout: 30_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});

// A build number that grows with time, so a later build always reads higher.
function buildStamp(): string {
  return String(Math.floor(Date.now() / 60000));
}
