// Messages of the server's reply codes, and the toast that shows them.
import { showToast } from 'vant';
import type { ReplyEnvelope } from '@/types/api';

/** Fixed messages by reply code (codes "6" and "400" build theirs from `msg`). */
export const serverErrorCode: Readonly<Record<number, string>> = Object.freeze({
  1: '服务暂不可用',
  2: '服务暂不可用',
  3: '未知的方法',
  4: '请求来自未经授权的IP地址',
  5: '无数据访问权限',
  7: '请求参数错误',
  8: '不合法的文件大小',
  9: 'token失效',
  10: '数据异常，联系管理员',
  11: '未登陆',
  12: '非法的TOKEN',
  13: '已在其他设备登陆',
  501: '点阵码采集错误，无法识别',
  502: '点阵码采集错误，无法识别',
  503: '无效学生码',
  504: '学生码未绑定',
});

/** Reply codes that end the login session. */
export const SESSION_END_CODES: readonly number[] = [9, 11, 12, 13];

/** The reply code as a whole number ("0009" is 9), NaN when it holds none. */
export function replyCodeNumber(code: unknown): number {
  return parseInt(String(code), 10);
}

/** Read as the message is, so a code that shows "token失效" also ends the session. */
export function isSessionEndCode(code: unknown): boolean {
  return SESSION_END_CODES.includes(replyCodeNumber(code));
}

function firstMsg(msg: unknown): string {
  if (Array.isArray(msg)) return msg.length ? String(msg[0] ?? '') : '';
  return typeof msg === 'string' ? msg : '';
}

/** The text the error toast shows for a failed reply. */
export function serverErrorMessage(envelope: Pick<ReplyEnvelope, 'code' | 'msg'>): string {
  const code = replyCodeNumber(envelope.code);
  if (code === 6) return '接口签名错误 URL：' + firstMsg(envelope.msg);
  if (code === 400) return firstMsg(envelope.msg) || '业务异常';
  const fixed = Number.isNaN(code) ? undefined : serverErrorCode[code];
  if (fixed) return fixed;
  return '未知错误 code:' + (Number.isNaN(code) ? String(envelope.code) : String(code));
}

/** Shows the message of a failed reply as a toast with a close icon (text only, never HTML). */
export function requestError(envelope: Pick<ReplyEnvelope, 'code' | 'msg'>): void {
  showToast({ message: serverErrorMessage(envelope), icon: 'close' });
}
