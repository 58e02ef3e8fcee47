import type { AppConfig } from './config';

/** The settings that hold an origin: the six services, the report site and the three resource bases. */
export const ORIGIN_KEYS = [
  'API_BASE',
  'API_MASK',
  'API_HOMEWORK',
  'API_EXAM_ADMIN',
  'API_QUES_BANK',
  'API_STAT',
  'URL',
  'EXAM_CONTENT_RES_FILE_PATH',
  'PWK_CONTENT_RES_FILE_PATH',
  'QUE_CONTENT_RES_FILE_PATH',
] as const satisfies readonly (keyof AppConfig)[];

export const CONFIG_KEYS = [
  ...ORIGIN_KEYS,
  'TITLE',
  'BRAND',
  'VERSION',
  'CLIENT_SECRET',
  'RECORD_NUMBER',
  'RECORD_LINK',
  'IOS_ID',
  'ENV',
] as const satisfies readonly (keyof AppConfig)[];
