import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { smsSend } from '@/utils/request';
import { useInterval } from './useInterval';

const SECONDS = 60;

export interface SmsCountdownOptions {
  /** the control's text before the first code, "发送验证码" unless given */
  firstLabel?: string;
}

/** The "发送验证码" control: one code per 60 seconds, counted down on the control itself. */
export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const secondsLeft = ref(0);
  const sentOnce = ref(false);
  const ticker = useInterval(() => {
    secondsLeft.value -= 1;
    if (secondsLeft.value <= 0) {
      secondsLeft.value = 0;
      ticker.stop();
    }
  }, 1000);

  const running = computed(() => secondsLeft.value > 0);
  const label = computed(() => {
    if (running.value) return `${secondsLeft.value}秒重新获取`;
    return sentOnce.value ? '重新获取' : (options.firstLabel ?? '发送验证码');
  });

  let sending = false;

  function start() {
    sentOnce.value = true;
    secondsLeft.value = SECONDS;
    ticker.start();
  }

  /**
   * A refusal rejects after the channel has hidden the overlay and toasted the server's
   * message; the countdown then stays stopped, so the user may try again at once.
   */
  async function send(cell: string): Promise<void> {
    if (running.value) {
      platform.ui.toast({ title: '倒计时结束后再发送', icon: 'none' });
      return;
    }
    // a second tap while the code is on its way would send a second one
    if (sending) return;
    sending = true;
    try {
      platform.ui.showLoading('正在获取验证码');
      await smsSend({ cell });
    } finally {
      sending = false;
    }
    platform.ui.hideLoading();
    platform.ui.toast({ title: '验证码已发送', icon: 'none' });
    start();
  }

  // `start` runs the countdown for a code another call sent (the bank's signing code)
  return { label, running, secondsLeft, send, start };
}
