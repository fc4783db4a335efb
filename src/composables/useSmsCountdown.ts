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

  /** starts the countdown for a code that was sent another way (with a card payment) */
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
    platform.ui.showLoading('正在获取验证码');
    await send();
    platform.ui.hideLoading();
    platform.ui.toast({ title: '验证码已发送', icon: 'none' });
    start();
  }

  return { label, running: countdown.running, secondsLeft: countdown.secondsLeft, start, resend };
}

/** The "发送验证码" control of the account forms: the code of "/smsSend.do" for a number. */
export function useSmsCountdown() {
  let cell = '';
  const code = useCodeCountdown(() => smsSend({ cell }), '发送验证码');
  return {
    label: code.label,
    running: code.running,
    secondsLeft: code.secondsLeft,
    send(to: string): Promise<void> {
      cell = to;
      return code.resend();
    },
  };
}
