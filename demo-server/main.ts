// Runs the stand-in school server: PORT, APP_ORIGIN and CLIENT_SECRET come from the environment;
// DEMO_NEW_RELEASE=1 makes it offer a release newer than the app's (the update prompt).
import { buildServer } from './app.js';

const port = Number(process.env.PORT || 4710);
const appOrigins = (process.env.APP_ORIGIN || 'http://127.0.0.1:4711')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);
const clientSecret = process.env.CLIENT_SECRET;
if (!clientSecret) {
  console.error('CLIENT_SECRET must be set (the start script makes one).');
  process.exit(1);
}
const publicOrigin = `http://127.0.0.1:${port}`;
const { app } = await buildServer({
  clientSecret,
  appOrigins,
  publicOrigin,
  logCodes: process.env.DEMO_QUIET !== '1',
  newRelease: process.env.DEMO_NEW_RELEASE === '1',
});
await app.listen({ host: '127.0.0.1', port });
console.log(`stand-in school server on ${publicOrigin}`);
