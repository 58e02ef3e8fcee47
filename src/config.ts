/** Build-time configuration: fixed when the app is built, read (never written) at run time. */
export interface AppConfig {
  /** Origin of the base service area, no trailing "/". */
  API_BASE: string;
  API_MASK: string;
  API_HOMEWORK: string;
  API_EXAM_ADMIN: string;
  API_QUES_BANK: string;
  API_STAT: string;
  /** Origin of the server's web site (report pages, root-relative pictures). */
  URL: string;
  /** Base of exam images, ends in "exam_images/". */
  EXAM_CONTENT_RES_FILE_PATH: string;
  /** Base of printed-matter files, ends in "printed_matter_pwk/". */
  PWK_CONTENT_RES_FILE_PATH: string;
  /** Base of question-bank files, ends in "quesbank/". */
  QUE_CONTENT_RES_FILE_PATH: string;
  TITLE: string;
  BRAND: string;
  VERSION: string;
  /** Sent only in the login request's `x-meta-client` header; never logged. */
  CLIENT_SECRET: string;
  RECORD_NUMBER: string;
  /** Address of the public filing-record site, opened from the user tab. */
  RECORD_LINK: string;
  IOS_ID: string;
  ENV: string;
}

/** The six service-origin keys an endpoint group can address. */
export type BaseKey = 'API_BASE' | 'API_MASK' | 'API_HOMEWORK' | 'API_EXAM_ADMIN' | 'API_QUES_BANK' | 'API_STAT';

export { CONFIG_KEYS } from './config-keys';

export const config: Readonly<AppConfig> = Object.freeze({ ...__APP_CONFIG__ });
