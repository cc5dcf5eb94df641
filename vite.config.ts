import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The Vazirmatn files the first screens draw (src/ui/fonts_at_start.ts loads their faces): the
// Arabic letters of body text, titles and headings, and the Latin file of body text and titles,
// which holds the space and the colon. The browser would ask for them only once the screen is
// laid out; named in the page, they come beside the entry.
const FIRST_SCREEN_FONTS = /^assets\/vazirmatn-(arabic-(400|700|900)|latin-(400|700))-normal-[\w-]+\.woff2$/;

const ENTRY_CHUNK = /^assets\/index-[\w-]+\.js$/;
const START_CHUNKS = /(^|\/)(login_screen|onboarding_wizard_screen|main_app)-[\w-]+\.js$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        return Object.keys(ctx.bundle ?? {})
          .filter((f) => FIRST_SCREEN_FONTS.test(f))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: './' + file, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreenFonts()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      onwarn(warning, warn) {
        // The signed-out first screen is in the entry on purpose (src/main.tsx); the registry
        // still names it like every other screen.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('permission_screen'))
          return;
        warn(warning);
      },
    },
    modulePreload: {
      // The entry names each lazily loaded chunk's dependencies so they come in one round, but
      // a table of every screen's files costs the first screen more than any one screen gains:
      // of the entry's imports only the start's screens keep it. A screen opened from the shell
      // finds most of its parts loaded already and fetches the rest as it imports them.
      resolveDependencies: (file, deps, { hostId }) =>
        ENTRY_CHUNK.test(hostId) && !START_CHUNKS.test(file) ? [] : deps,
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: false,
    env: {
      VITE_LAN_API_BASE: 'http://lan.test/acc/mobile/api',
      VITE_PUBLIC_API_BASE: 'http://public.test/acc/mobile/api',
    },
    // Generous: under load a screen test with several waits can take tens of seconds and still hold.
    testTimeout: 60_000,
  },
});
