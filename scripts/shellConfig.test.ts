import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../build-config';
import { readShellSettings, shellConfigXml, withContentPolicy } from './shellConfig';

const SITE = { SERVER_ORIGIN: 'https://school.example.cn' };

describe('shell project config', () => {
  it('takes id, name, version and brand from the build settings', () => {
    const s = readShellSettings({
      ...SITE,
      APP_ID: 'cn.school.mark',
      TITLE: '阅卷 & 作业',
      VERSION: '4.10',
      BRAND: 'PLWD',
    });
    expect(s).toMatchObject({
      appId: 'cn.school.mark',
      name: '阅卷 & 作业',
      version: '4.10.0',
      brand: 'PLWD',
    });
    const xml = shellConfigXml(s);
    expect(xml).toContain('<widget id="cn.school.mark" version="4.10.0"');
    expect(xml).toContain('<name>阅卷 &amp; 作业</name>');
    expect(xml).toContain('<icon src="res/icon/PLWD.png" />');
    expect(xml).toContain(
      '<preference name="AndroidWindowSplashScreenAnimatedIcon" value="res/splash/PLWD.png" />',
    );
  });

  it('defaults to the product title and version of the build', () => {
    expect(readShellSettings({})).toMatchObject({
      appId: 'org.orvane.teacher',
      name: 'Orvane',
      version: '4.7.0',
      brand: 'ORVN',
    });
  });

  it('allows each origin of a service or resource base once, and no wildcard', () => {
    const s = readShellSettings({
      ...SITE,
      API_STAT: 'https://stat.example.cn/',
      QUE_CONTENT_RES_FILE_PATH: 'https://oss.example.cn:8443/bucket/quesbank/',
    });
    expect(s.origins).toEqual([
      'https://school.example.cn',
      'https://stat.example.cn',
      'https://oss.example.cn:8443',
    ]);
    const access = [...shellConfigXml(s).matchAll(/<access origin="([^"]*)"/g)].map((m) => m[1]);
    expect(access).toEqual(s.origins);
    // iOS may keep only the background modes it accepts for a pen and spoken prompts
    expect(shellConfigXml(s)).toContain(
      '<array><string>bluetooth-central</string><string>audio</string></array>',
    );
  });

  it.each([
    [{ APP_ID: 'orvane' }, 'APP_ID'],
    [{ APP_ID: 'org.orvane"/><x a="' }, 'APP_ID'],
    [{ APP_ID: '1org.x' }, 'APP_ID'],
    [{ BRAND: '../x' }, 'BRAND'],
    [{ API_MASK: 'school.example.cn' }, 'API_MASK'],
    [{ URL: 'javascript:alert(1)' }, 'URL'],
  ])('refuses %j', (env, key) => {
    expect(() => readShellSettings(env)).toThrow(key);
  });
});

describe("the shell page's content policy", () => {
  const page = (script: string) =>
    `<!doctype html><html><head><meta charset="UTF-8" /><title>x</title><script>${script}</script><script src="cordova.js"></script></head><body></body></html>`;

  it('comes before every script, names the configured origins, and lets in only the inline script it holds', () => {
    const script = 'orvaneRootFont.installRootFont(window);';
    const app = readBuildConfig({
      ...SITE,
      EXAM_CONTENT_RES_FILE_PATH: 'https://res.example.cn/exam_images/',
    });
    const html = withContentPolicy(page(script), app);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf(meta![0]));
    const policy = meta![1].replace(/&apos;/g, "'");
    const hash = createHash('sha256').update(script).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(policy).toContain("connect-src 'self' https://school.example.cn https://res.example.cn;");
    expect(policy).toContain("img-src 'self' data: blob: https://school.example.cn https://res.example.cn;");
    expect(policy).toContain('frame-src https://school.example.cn;');
    expect(policy).not.toMatch(/unsafe-eval|\*/);
  });
});

describe('npm run shell:prepare', () => {
  it('stops before anything is built when the pen plugin is neither given nor left out on purpose', () => {
    const env = { ...process.env, QUILLO_PLUGIN: '' };
    const r = spawnSync('npx', ['tsx', 'scripts/shell-prepare.ts'], { env, encoding: 'utf8' });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('QUILLO_PLUGIN');
    expect(r.stderr).toContain('--without-pen');
  });
});
