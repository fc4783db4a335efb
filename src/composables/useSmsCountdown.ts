import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { smsSend } from '@/utils/request';
import { useCountdown } from './useCountdown';

const SECONDS = 60;

/**
 * A control that sends a verification code: one code per 60 seconds, counted down on the
 * control itself. `idleLabel` is its text before the first code; `send` asks for a code.
 */
export function useCodeCountdown(send: () => Promise<unknown>, idleLabel: string) {
  const countdown = useCountdown(SECONDS);
  const startedOnce = ref(false);

  const label = computed(() => {
    if (countdown.running.value) return `${countdown.secondsLeft.value}秒重新获取`;
    return startedOnce.value ? '重新获取' : idleLabel;
  });

  let sending = false;

  /** starts the countdown for a code that was sent another way (a card payment, a bank signing) */
  function start() {
    startedOnce.value = true;
    countdown.start();
  }

  /**
   * A refusal rejects after the channel has hidden the overlay and toasted the server's
   * message; the countdown then stays stopped, so the person may try again at once.
   */
  async function resend(): Promise<void> {
    if (countdown.running.value) {
      platform.ui.toast({ title: '倒计时结束后再发送', icon: 'none' });
      return;
    }
    // a second tap while the code is on its way would send a second one
    if (sending) return;
    sending = true;
    try {
      platform.ui.showLoading('正在获取验证码');
      await send();
    } finally {
      sending = false;
    }
    platform.ui.hideLoading();
    platform.ui.toast({ title: '验证码已发送', icon: 'none' });
    start();
  }

  return { label, running: countdown.running, secondsLeft: countdown.secondsLeft, start, resend };
}

export interface SmsCountdownOptions {
  /** the control's text before the first code, "发送验证码" unless given */
  firstLabel?: string;
}

/** The "发送验证码" control of the account forms: the code of "/smsSend.do" for a number. */
export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  let cell = '';
  const code = useCodeCountdown(() => smsSend({ cell }), options.firstLabel ?? '发送验证码');
  return {
    label: code.label,
    running: code.running,
    secondsLeft: code.secondsLeft,
    start: code.start,
    send(to: string): Promise<void> {
      cell = to;
      return code.resend();
    },
  };
}
