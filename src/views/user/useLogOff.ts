// Account closing: confirmed, sent, then the app quits once the success toast has closed.
import { showConfirmDialog, showSuccessToast } from 'vant';
import { userApi } from '@/api/groups/user';
import { platform } from '@/platform';

export const LOG_OFF_CONFIRM = '帐号注销后，你已经完成的交易将无法处理售后。';

/** Resolves when done: cancelled, failed (the access layer has told why) or closed. */
export async function applyLogOff(): Promise<void> {
  try {
    await showConfirmDialog({ title: '帐号注销确认', message: LOG_OFF_CONFIRM });
  } catch {
    return;
  }
  try {
    await userApi.logOff();
  } catch {
    return;
  }
  // The session stays stored: the app quits, and where it cannot the screen simply stays.
  await new Promise<void>((resolve) => {
    showSuccessToast({ message: '帐号注销成功', onClose: resolve });
  });
  platform().shell.quit();
}
