import type { AppConfig } from './config';

export const CONFIG_KEYS = [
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
  'TITLE',
  'BRAND',
  'VERSION',
  'CLIENT_SECRET',
  'RECORD_NUMBER',
  'RECORD_LINK',
  'IOS_ID',
  'ENV',
] as const satisfies readonly (keyof AppConfig)[];
