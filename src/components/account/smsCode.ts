// The SMS code button: validate the phone, count down 60 s, ask the server for a code.
import { computed, onScopeDispose, ref } from 'vue';
import { showSuccessToast } from 'vant';
import { userApi } from '@/api/groups/user';

export const SMS_COUNTDOWN_S = 60;
const TICK_MS = 100;

export interface SmsCodeOptions {
  /** The phone number as it stands now. */
  phone(): string;
  /** Validates the phone field alone; rejects (after showing its message) when it is invalid. */
  validatePhone(): Promise<unknown>;
  /** Defaults to the request without a session. */
  send?(phone: string): Promise<unknown>;
}

/** Countdown state and the tap handler of one SMS code button. */
export function useSmsCode(options: SmsCodeOptions) {
  // counted in tenths so that 0.1 s steps do not drift
  const tenths = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    tenths.value = SMS_COUNTDOWN_S * 10;
    timer = setInterval(() => {
      tenths.value = Math.max(0, tenths.value - 1);
      if (tenths.value === 0) stop();
    }, TICK_MS);
  };

  /** Remaining seconds; 0 when idle. */
  const countDown = computed(() => tenths.value / 10);
  const counting = computed(() => tenths.value > 0);
  const label = computed(() =>
    counting.value ? `重新获取(${Math.ceil(tenths.value / 10)}s)` : '获取验证码',
  );

  async function sendCode(): Promise<void> {
    try {
      await options.validatePhone();
    } catch {
      return;
    }
    if (counting.value) return;
    start();
    const phone = options.phone();
    try {
      await (options.send ?? userApi.getAuthCodeWithoutToken)(phone);
      showSuccessToast('发送成功，有效期5分钟');
    } catch {
      // the access layer has shown its message; the countdown runs on
    }
  }

  onScopeDispose(stop);

  return { countDown, counting, label, sendCode };
}
