// The shell project's config, written from the build settings: the app's id, name and version, the
// origins the shell may reach, the brand's icon and splash, the status bar, the page's content policy.
import { createHash } from 'node:crypto';
import type { AppConfig } from '../src/config';
import { readBuildConfig } from '../build-config';
import { ORIGIN_KEYS } from '../src/config-keys';

export interface ShellSettings {
  /** reverse-domain id of the app package ("APP_ID"; default "org.orvane.teacher") */
  appId: string;
  /** the product title ("TITLE") */
  name: string;
  /** the app version ("VERSION") in three parts, as the shell tool wants it ("4.7" → "4.7.0") */
  version: string;
  /** the brand code ("BRAND"): picks the icon and splash under shell/res/ */
  brand: string;
  /** every origin of a configured service or resource base, once each */
  origins: string[];
}

/** Brand colour at 80 % opacity, alpha first; cordova-android draws the status bar in it. */
export const SHELL_STATUS_BAR_COLOR = '#cc5C7CFE';

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const BRAND = /^[A-Z0-9]+$/;

function threeParts(version: string): string {
  const parts = version.split('.').map((p) => String(Number.parseInt(p, 10) || 0));
  while (parts.length < 3) parts.push('0');
  return parts.slice(0, 3).join('.');
}

/** The origins of the configured services and resource bases; throws on one that is not an http(s) address. */
export function configuredOrigins(app: AppConfig): string[] {
  const origins = new Set<string>();
  for (const key of ORIGIN_KEYS) {
    let url: URL;
    try {
      url = new URL(app[key]);
    } catch {
      throw new Error(`${key} must be an http(s) address, not "${app[key]}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`${key} must be an http(s) address, not "${app[key]}"`);
    origins.add(url.origin);
  }
  return [...origins];
}

/** The shell settings from the environment; throws on an app id or brand the package cannot carry. */
export function readShellSettings(env: NodeJS.ProcessEnv = process.env): ShellSettings {
  const app = readBuildConfig(env);
  const appId = env.APP_ID || 'org.orvane.teacher';
  if (!APP_ID.test(appId))
    throw new Error(`APP_ID must be a reverse-domain id such as org.orvane.teacher, not "${appId}"`);
  if (!BRAND.test(app.BRAND)) throw new Error(`BRAND must be a brand code such as ORVN, not "${app.BRAND}"`);
  return {
    appId,
    name: app.TITLE,
    version: threeParts(app.VERSION),
    brand: app.BRAND,
    origins: configuredOrigins(app),
  };
}

const xml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** config.xml of the shell project. */
export function shellConfigXml(s: ShellSettings): string {
  const access = s.origins.map((o) => `    <access origin="${xml(o)}" />\n`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run shell:prepare from the build settings; edit scripts/shellConfig.ts instead. -->
<widget id="${xml(s.appId)}" version="${xml(s.version)}"
    xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0">
    <name>${xml(s.name)}</name>
    <content src="index.html" />
    <!-- requests and downloads of the native side: the configured services and resource bases only -->
${access}    <allow-intent href="http://*/*" />
    <allow-intent href="https://*/*" />
    <allow-intent href="tel:*" />
    <allow-intent href="itms-apps:*" />
    <!-- the app hides the splash screen itself, once it has mounted -->
    <preference name="AutoHideSplashScreen" value="false" />
    <preference name="Orientation" value="default" />
    <hook type="after_prepare" src="hooks/strip-permissions.js" />
    <platform name="android">
        <icon src="res/icon/${xml(s.brand)}.png" />
        <preference name="AndroidWindowSplashScreenAnimatedIcon" value="res/splash/${xml(s.brand)}.png" />
        <preference name="AndroidWindowSplashScreenBackground" value="#FFFFFF" />
        <!-- from target SDK 35 only cordova-android itself draws the status bar, from these -->
        <preference name="AndroidEdgeToEdge" value="false" />
        <preference name="StatusBarBackgroundColor" value="${SHELL_STATUS_BAR_COLOR}" />
    </platform>
    <platform name="ios">
        <!-- the pen link and the voice prompts go on in the background -->
        <edit-config target="UIBackgroundModes" file="*-Info.plist" mode="merge">
            <array><string>bluetooth-central</string><string>audio</string></array>
        </edit-config>
    </platform>
</widget>
`;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The content policy of the shell's page: its own files, the inline scripts it holds (by hash), and
 * the configured origins for requests, pictures and the embedded report pages.
 */
export function shellContentPolicy(
  origins: readonly string[],
  siteOrigin: string,
  inlineScripts: readonly string[],
): string {
  const remote = origins.join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScripts.map(sha256).join(' ')}`.trimEnd(),
    // the toolkit and the formula typesetter set style attributes and style elements
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self' ${remote}`,
    `frame-src ${siteOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The page with its content policy right after its character set, before any script. */
export function withContentPolicy(html: string, app: AppConfig): string {
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const policy = shellContentPolicy(configuredOrigins(app), new URL(app.URL).origin, inline);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${xml(policy)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/;
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${meta}`);
  return html.replace(/<head>/, () => `<head>\n    ${meta}`);
}
