// `npm start`: builds the app for the demo configuration, starts the stand-in server, serves the app.
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { build } from 'vite';
import { serveStatic } from './serve-static';
import { DEMO_PASSWORD } from '../demo-server/fixtures/users';

const serverPort = Number(process.env.SERVER_PORT || 4710);
const appPort = Number(process.env.APP_PORT || 4711);
const dev = process.argv.includes('--dev');
// A fresh client credential for every run; it reaches the build and the server through the
// environment only.
const clientSecret = randomBytes(16).toString('hex');
const serverOrigin = `http://127.0.0.1:${serverPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const env = { ...process.env, CLIENT_SECRET: clientSecret, SERVER_ORIGIN: serverOrigin };

function stop(message: string): never {
  console.error(`\nOrvane did not start: ${message}`);
  process.exit(1);
}

const portTaken = (port: number, name: string, what: string) =>
  `port ${port} (${what}) is already in use. Stop what uses it, or choose another port: ` +
  `${name}=<port> npm start (SERVER_PORT for the stand-in server, APP_PORT for the app).`;

/** Resolves when nothing listens on the port yet; the bind is given up at once. */
function portFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

// Both ports are checked before anything starts: a server that could not listen would leave an app
// whose every login fails.
for (const [port, name, what] of [
  [serverPort, 'SERVER_PORT', 'stand-in school server'],
  [appPort, 'APP_PORT', 'app'],
] as const) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) stop(`${name}=${port} is not a port number.`);
  if (!(await portFree(port))) stop(portTaken(port, name, what));
}

const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: String(serverPort), APP_ORIGIN: appOrigin },
});
let stopping = false;
process.on('exit', () => {
  stopping = true;
  server.kill();
});
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
// The port may still be taken between the check and the server's own listen.
server.on('exit', (code) => {
  if (!stopping) stop(`the stand-in school server stopped (exit code ${code}); see its message above.`);
});

/** Waits until the stand-in server answers. */
async function serverUp(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`${serverOrigin}/__control/health`)
      .then((r) => r.ok)
      .catch(() => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(`the stand-in school server did not answer on ${serverOrigin} within 30 s.`);
}

Object.assign(process.env, { CLIENT_SECRET: clientSecret, SERVER_ORIGIN: serverOrigin });
if (dev) {
  const vite = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'],
    { stdio: 'inherit', env },
  );
  process.on('exit', () => vite.kill());
  vite.on('exit', (code) => {
    if (!stopping) stop(`the dev server stopped (exit code ${code}); see its message above.`);
  });
} else {
  await build({ logLevel: 'warn' });
  await serveStatic('dist', appPort).catch((e: NodeJS.ErrnoException) =>
    stop(e.code === 'EADDRINUSE' ? portTaken(appPort, 'APP_PORT', 'app') : e.message),
  );
}
await serverUp();

console.log(`
Orvane is running: open ${appOrigin}/ (a phone-sized window fits it best)
Demo accounts (password ${DEMO_PASSWORD} unless said otherwise):
  teacher  pen-service school, lands on homework marking
  plain    school without the pen service, lands on exam analysis
  marker   temporary marker (tmp_mark), lands on exam marking
  newbie   first login, password 123456, must change it
SMS codes are printed by the server below.
`);
