// `npm run shell:prepare`: prepares shell/ for Android (see ./shellProject.ts). The pen plugin comes
// with the pen, not from a registry: QUILLO_PLUGIN names its folder, and without it the step fails
// unless a build without the pen is asked for (`npm run shell:prepare -- --without-pen`).
import { PrepareError, prepareShellProject, SHELL_DIR } from './shellProject';

const withoutPen = process.argv.includes('--without-pen');
const pen = process.env.QUILLO_PLUGIN || null;

if (!pen && !withoutPen) {
  console.error(
    'QUILLO_PLUGIN is not set: name the folder of the pen plugin supplied with the pen, or run\n' +
      '`npm run shell:prepare -- --without-pen` for a build in which no pen can be used.',
  );
  process.exit(2);
}
if (!process.env.CLIENT_SECRET)
  console.warn('CLIENT_SECRET is not set: the login of this build will be refused.');
if (!pen)
  console.warn('\n== pen plugin: left out as asked (--without-pen); no pen can be used with this build');

try {
  const settings = prepareShellProject({ dir: SHELL_DIR, pen });
  console.log(
    `\n== config: ${settings.appId} "${settings.name}" ${settings.version}; origins ${settings.origins.join(' ')}`,
  );
  const plain = settings.origins.filter((o) => o.startsWith('http:'));
  if (plain.length)
    console.warn(`\nThese origins are not https; Android refuses plain http by default: ${plain.join(' ')}`);
  console.log(
    '\nshell/ is prepared. Build the package where the Android SDK is: cd shell && npx cordova build android',
  );
} catch (e) {
  console.error(`\n== ${e instanceof PrepareError || e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
