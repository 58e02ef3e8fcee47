// Voice prompts: one player, a prompt already playing is not restarted, a different one cuts it off.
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

/** Plays the prompt of `key` (placeholder until the player is built). */
export function playAudio(_key: string): void {}
