/*
 * Checks on fake timers that useDebounce runs the wrapped function once after a pause, and that a
 * waiting call can be dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useDebounce } from '@/composables/useDebounce';

afterEach(() => {
  vi.useRealTimers();
});

describe('useDebounce', () => {
  it('runs once, 500 ms after the last call, with its arguments', () => {
    vi.useFakeTimers();
    const search = vi.fn();
    const debounced = useDebounce(search);
    debounced('玻');
    vi.advanceTimersByTime(300);
    debounced('玻尿酸');
    // The second call comes at 300 ms and restarts the wait: nothing has run at 799 ms, and the
    // search runs at 800 ms.
    vi.advanceTimersByTime(499);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['玻尿酸']]);
  });

  it.each([
    ['cancelled', (d: { cancel(): void }) => d.cancel()],
    ['its page is gone', (_d: { cancel(): void }, stop: () => void) => stop()],
  ])('drops a waiting call when %s', (_case, end) => {
    vi.useFakeTimers();
    const search = vi.fn();
    const scope = effectScope();
    // An effect scope stands in for a component, so stopping it plays the page going away.
    const debounced = scope.run(() => useDebounce(search))!;
    debounced('x');
    end(debounced, () => scope.stop());
    vi.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
  });
});
