import { getCurrentScope, onScopeDispose } from 'vue';

export interface Interval {
  /** (re)starts the repeating timer; a timer already running is replaced, never doubled */
  start(): void;
  stop(): void;
  running(): boolean;
}

/**
 * A repeating timer owned by the component that made it: it stops when the component goes,
 * so a countdown never ticks on behind a page that was closed.
 */
export function useInterval(tick: () => void, periodMs: number): Interval {
  let timer: ReturnType<typeof setInterval> | undefined;
  // once the component is gone, a late start (an answer that came after the page was left)
  // must not leave a timer ticking behind it
  let disposed = false;

  function stop() {
    if (timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
  }

  function start() {
    stop();
    if (disposed) return;
    timer = setInterval(tick, periodMs);
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      stop();
    });
  }

  return { start, stop, running: () => timer !== undefined };
}
