// Voice prompts: one player, a prompt already playing is not restarted, a different one cuts it off.
import { platform } from '@/platform';

export const VOICE_FILES = {
  CHOOSE_STUDENT: '请选择批改学生.mp3',
  CHOOSE_STUDENT_SUCCESS: '学生选择成功.mp3',
  CHANGE_STUDENT: '学生切换成功.mp3',
  CHANGE_STUDENT_CHECK: '学生未切换.mp3',
  INVALID_STUDENT: '无效学生码.mp3',
  STUDENT_CODE_UNBIND: '学生码未绑定.mp3',
  MASK_GATHER_ERROR: '点阵码采集错误，无法识别.mp3',
  SERVER_ERROR: '服务异常，数据上传失败.mp3',
  NET_ERROR: '网络异常，数据上传失败.mp3',
  CONNECT: '智能笔已连接.mp3',
  DISCONNECT: '智能笔已断开.mp3',
  LOW_POWER: '智能笔电量低.mp3',
  OFFLINE: '当前网络已断开.mp3',
  ONLINE: '当前网络已连接.mp3',
  TOKEN_FAIL: '当前登录已失效，请重新登录.mp3',
} as const;

export type VoiceKey = keyof typeof VOICE_FILES;

/** The prompt being played, "" when none. */
let runningType: VoiceKey | '' = '';
/** The one current player; a settled playback only counts while its player is still current. */
let current: object | null = null;

function isVoiceKey(key: string): key is VoiceKey {
  return Object.prototype.hasOwnProperty.call(VOICE_FILES, key);
}

/** Address of a prompt file, relative to the app (public/audio, www/audio in the shell). */
export function voiceSrc(key: VoiceKey): string {
  return `audio/${VOICE_FILES[key]}`;
}

function dropPlayer(): void {
  if (!current) return;
  current = null;
  platform().audio.stop();
}

/**
 * Plays the prompt of `key`. A prompt already playing is not restarted, a different one cuts it
 * off, nothing is queued; an unknown key is ignored. A failed playback is not shown and lets the
 * same prompt play again.
 */
export function playAudio(key: string): void {
  if (!isVoiceKey(key) || key === runningType) return;
  runningType = key;
  dropPlayer();
  const player = {};
  current = player;
  const settle = () => {
    if (current !== player) return;
    current = null;
    runningType = '';
  };
  let playing: Promise<void>;
  try {
    playing = platform().audio.play(voiceSrc(key));
  } catch (e) {
    playing = Promise.reject(e);
  }
  playing.then(settle, settle);
}

/** Stops and drops the current prompt; the next request plays whatever it asks for. */
export function stopAudio(): void {
  dropPlayer();
  runningType = '';
}

/** The key of the prompt being played, "" when none. */
export function runningVoice(): VoiceKey | '' {
  return runningType;
}
