import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  // The flat asset folder (files/), the MP3 twins (mp3/) and the loading splash are served as
  // they stand: the loader fetches them by file name at start-up.
  publicDir: 'assets',
  build: {
    // Hundreds of small PNGs: keep them as files, never inline them into the bundle.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: true },
  preview: { host: true },
});
