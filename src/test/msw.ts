import { setupServer } from 'msw/node';

/** The one MSW server of the unit tests; a test adds its handlers with `server.use(...)`. */
export const server = setupServer();

/** The bases the unit tests are built with (see vite.config.ts). */
export const LAN = 'http://lan.test/acc/mobile/api';
export const PUBLIC = 'http://public.test/acc/mobile/api';
