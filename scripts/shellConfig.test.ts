import { describe, expect, it } from 'vitest';
import { readShellSettings, shellConfigXml } from './shellConfig';

describe('shell project config', () => {
  it('takes id, name and version from the build settings', () => {
    const s = readShellSettings({ APP_ID: 'cn.school.mark', TITLE: '阅卷 & 作业', VERSION: '4.10' });
    expect(s).toEqual({ appId: 'cn.school.mark', name: '阅卷 & 作业', version: '4.10.0' });
    const xml = shellConfigXml(s);
    expect(xml).toContain('<widget id="cn.school.mark" version="4.10.0"');
    expect(xml).toContain('<name>阅卷 &amp; 作业</name>');
  });

  it('defaults to the product title and version of the build', () => {
    expect(readShellSettings({})).toEqual({ appId: 'org.orvane.teacher', name: 'Orvane', version: '4.7.0' });
  });

  it.each(['orvane', 'org.orvane"/><x a="', '1org.x'])('refuses the app id %s', (appId) => {
    expect(() => readShellSettings({ APP_ID: appId })).toThrow('APP_ID');
  });
});
