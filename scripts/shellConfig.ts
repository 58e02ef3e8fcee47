// The shell project's config, written from the build settings: the app's id, name and version.
import { readBuildConfig } from '../build-config';

export interface ShellSettings {
  /** reverse-domain id of the app package ("APP_ID"; default "org.orvane.teacher") */
  appId: string;
  /** the product title ("TITLE") */
  name: string;
  /** the app version ("VERSION") in three parts, as the shell tool wants it ("4.7" → "4.7.0") */
  version: string;
}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function threeParts(version: string): string {
  const parts = version.split('.').map((p) => String(Number.parseInt(p, 10) || 0));
  while (parts.length < 3) parts.push('0');
  return parts.slice(0, 3).join('.');
}

/** The shell settings from the environment; throws on an app id the package cannot carry. */
export function readShellSettings(env: NodeJS.ProcessEnv = process.env): ShellSettings {
  const app = readBuildConfig(env);
  const appId = env.APP_ID || 'org.orvane.teacher';
  if (!APP_ID.test(appId))
    throw new Error(`APP_ID must be a reverse-domain id such as org.orvane.teacher, not "${appId}"`);
  return { appId, name: app.TITLE, version: threeParts(app.VERSION) };
}

const xml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** config.xml of the shell project. */
export function shellConfigXml(s: ShellSettings): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run shell:prepare from the build settings; edit scripts/shellConfig.ts instead. -->
<widget id="${xml(s.appId)}" version="${xml(s.version)}"
    xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0">
    <name>${xml(s.name)}</name>
    <content src="index.html" />
    <allow-intent href="http://*/*" />
    <allow-intent href="https://*/*" />
    <allow-intent href="tel:*" />
    <allow-intent href="itms-apps:*" />
    <!-- the app hides the splash screen itself, once it has mounted -->
    <preference name="AutoHideSplashScreen" value="false" />
    <preference name="Orientation" value="default" />
    <platform name="ios">
        <preference name="KeychainAccessibility" value="WhenUnlocked" />
        <!-- voice prompts go on while the screen is locked -->
        <edit-config target="UIBackgroundModes" file="*-Info.plist" mode="merge">
            <array><string>audio</string></array>
        </edit-config>
    </platform>
</widget>
`;
}
