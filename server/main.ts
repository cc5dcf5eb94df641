/*
 * Starts the server on PORT, or 8787 when that is unset, seeded large only for SEED_LARGE=1, and
 * exits once a stop signal has closed it.
 */
import { createStandInServer } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const large = process.env.SEED_LARGE === '1';

const server = await createStandInServer({ port, seed: { large } });
console.log(`stand-in server: ${server.apiUrl}${large ? ' (large seed)' : ''}`);
console.log(`control surface: ${server.url}/__control`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
