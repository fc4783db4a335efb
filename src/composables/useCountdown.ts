import { computed, ref } from 'vue';
import { useInterval } from './useInterval';

/**
 * Counts down from `seconds` once a second after `start()`, on the page's own interval, so it
 * stops with the page. `start()` again begins anew from `seconds`.
 */
export function useCountdown(seconds: number) {
  const secondsLeft = ref(0);
  const ticker = useInterval(() => {
    secondsLeft.value -= 1;
    if (secondsLeft.value <= 0) stop();
  }, 1000);

  function stop() {
    secondsLeft.value = 0;
    ticker.stop();
  }

  function start() {
    secondsLeft.value = seconds;
    ticker.start();
  }

  return { secondsLeft, running: computed(() => secondsLeft.value > 0), start, stop };
}
