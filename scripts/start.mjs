// `npm start`: the client's dev server, and the stand-in server when no server address is
// configured. Both stop together: on Ctrl-C, or as soon as either of them exits.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}node_modules/.bin/${name}`;
const configured = Boolean(process.env.VITE_PUBLIC_API_BASE || process.env.VITE_LAN_API_BASE);

const children = [];
let stopping = false;
let exitCode = 0;

function run(label, command, args) {
  const child = spawn(command, args, { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => out.write(`[${label}] ${line}\n`));
  }
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`[start] ${label} exited (${signal ?? code}); stopping the rest`);
    stop(code ?? 1);
  });
  child.on('error', (err) => {
    console.error(`[start] could not start ${label}: ${err.message}`);
    stop(1);
  });
  children.push(child);
}

// The first reason to stop decides the exit code, not the children's answers to SIGTERM.
function stop(code) {
  if (!stopping) {
    stopping = true;
    exitCode = code;
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  }
  if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
}

// A closed terminal or pipe must not kill this script before it has stopped the children.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (configured) {
  console.log('[start] server addresses are configured; the stand-in server is not started');
} else {
  run('server', bin('tsx'), ['server/main.ts']);
}
run('vite', bin('vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort']);
