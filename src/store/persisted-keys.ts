// Every key the app persists. Values are text; records are JSON (see ./storage.ts for the codecs).

/** Keys of the key-value store. */
export const KV_KEYS = {
  TEACHER_USER: 'teacher_user',
  DEVICE_LIST: 'device_list',
  LEFT_HAND_MODE: 'leftHandMode',
  MARK_ORIENTATION: 'markOrientation',
  APP_AUTH_SURE: 'app_auth_sure',
  USERNAME: 'username',
  USER_ACCEPT: 'userAccept',
  // Marking screens and authoring keep their own small settings under these.
  ZOOM: 'zoom',
  STEP: 'step',
  MARK_PANEL_TYPE: 'markPanelType',
  ALL_RIGHT_SHOW: 'allRightShow',
  ORIENTATION: 'orientation',
  FLOAT_NAV_OPEN: 'floatNavOpen',
} as const;

/** Prefixes of keys made per teacher: the prefix, then the teacher's `userId`. */
export const KV_KEY_PREFIXES = {
  // pen points not yet on the server
  PEN_UPLOADS: 'pen_uploads_',
} as const;

/** Keys of the secure store: secrets never go to the clear key-value store. */
export const SECURE_KEYS = {
  TEACHER_TOKEN: 'teacher_token',
  PASSWORD: 'password',
} as const;

export type KvKey = (typeof KV_KEYS)[keyof typeof KV_KEYS];
export type SecureKey = (typeof SECURE_KEYS)[keyof typeof SECURE_KEYS];
