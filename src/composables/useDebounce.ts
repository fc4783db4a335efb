import { getCurrentScope, onScopeDispose } from 'vue';
import { letRefusalEnd } from '@/utils/refusals';

export const DEBOUNCE_MS = 500;

export interface Debounced<Args extends unknown[]> {
  (...args: Args): void;
  /** drops a call that is still waiting */
  cancel(): void;
}

/**
 * Runs `fn` once the calls have paused for `ms` (the search boxes wait for the typing to
 * stop), with the arguments of the last call. A call still waiting when the page goes away is
 * dropped, so no request leaves for a page that is gone.
 */
export function useDebounce<Args extends unknown[]>(fn: (...args: Args) => unknown, ms = DEBOUNCE_MS): Debounced<Args> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const debounced = ((...args: Args) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      const result = fn(...args);
      if (result instanceof Promise) letRefusalEnd(result);
    }, ms);
  }) as Debounced<Args>;
  debounced.cancel = cancel;
  if (getCurrentScope()) onScopeDispose(cancel);
  return debounced;
}
