// Reads the build-time settings from the environment (node side only).
import type { AppConfig } from './src/config';
import { CONFIG_KEYS } from './src/config-keys';

/**
 * DemoContext falls back to this same address for its publicOrigin.
 */
const DEFAULT_ORIGIN = 'http://127.0.0.1:4710';

export function readBuildConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const origin = (env.SERVER_ORIGIN || DEFAULT_ORIGIN).replace(/\/+$/, '');
  const defaults: AppConfig = {
    API_BASE: origin,
    API_MASK: origin,
    API_HOMEWORK: origin,
    API_EXAM_ADMIN: origin,
    API_QUES_BANK: origin,
    API_STAT: origin,
    URL: origin,
    EXAM_CONTENT_RES_FILE_PATH: `${origin}/exam_images/`,
    PWK_CONTENT_RES_FILE_PATH: `${origin}/printed_matter_pwk/`,
    QUE_CONTENT_RES_FILE_PATH: `${origin}/quesbank/`,
    TITLE: 'Orvane',
    BRAND: 'ORVN',
    VERSION: '4.7',
    CLIENT_SECRET: '',
    RECORD_NUMBER: '京ICP备00000000号-1A',
    RECORD_LINK: 'https://beian.miit.gov.cn/',
    IOS_ID: '',
    ENV: '',
  };
  const out = { ...defaults };
  // An override is taken exactly as written, trailing slash included, and an empty variable keeps
  // the default.
  for (const key of CONFIG_KEYS) {
    const v = env[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return out;
}
