// `npm start`: builds the app for the demo configuration, starts the stand-in server, serves the app.
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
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

const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: String(serverPort), APP_ORIGIN: appOrigin },
});
process.on('exit', () => server.kill());
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));

Object.assign(process.env, { CLIENT_SECRET: clientSecret, SERVER_ORIGIN: serverOrigin });
if (dev) {
  const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort)], {
    stdio: 'inherit',
    env,
  });
  process.on('exit', () => vite.kill());
} else {
  await build({ logLevel: 'warn' });
  await serveStatic('dist', appPort);
}

console.log(`
Orvane is running: open ${appOrigin}/ (a phone-sized window fits it best)
Demo accounts (password ${DEMO_PASSWORD} unless said otherwise):
  teacher  pen-service school, lands on homework marking
  plain    school without the pen service, lands on exam analysis
  marker   temporary marker (tmp_mark), lands on exam marking
  newbie   first login, password 123456, must change it
SMS codes are printed by the server below.
`);
