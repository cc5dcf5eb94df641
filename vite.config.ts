import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The signed-out first screen and the Vazirmatn weights it draws (its body, titles and heading).
// The browser would ask for the screen's code only once the entry has run, and for the fonts
// only once the screen is laid out; named in the page, all of it comes beside the entry.
const FIRST_SCREEN = '/src/screens/start/permission_screen.tsx';
const FIRST_SCREEN_FONTS = /^assets\/vazirmatn-arabic-(400|700|900)-normal-[\w-]+\.woff2$/;

const ENTRY_CHUNK = /^assets\/index-[\w-]+\.js$/;
// The first screen's files are named in the page itself (below).
const START_CHUNKS = /(^|\/)(login_screen|onboarding_wizard_screen|main_app)-[\w-]+\.js$/;

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const withImports = (file: string, into = new Set<string>()): Set<string> => {
          if (into.has(file)) return into;
          into.add(file);
          for (const i of byFile.get(file)?.imports ?? []) withImports(i, into);
          return into;
        };
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...withImports(c.fileName)]));
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_SCREEN));
        const code = screen ? [...withImports(screen.fileName)].filter((f) => !entry.has(f)) : [];
        const fonts = Object.keys(bundle).filter((f) => FIRST_SCREEN_FONTS.test(f));
        return [
          ...code.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: './' + file, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: './' + file, crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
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
