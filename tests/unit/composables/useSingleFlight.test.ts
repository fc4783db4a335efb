/*
 * Checks a guard that lets one action run at a time. While the action is pending, busy is true and
 * a further run returns undefined; a result, a rejection or a synchronous throw each open the
 * guard again.
 */
import { describe, expect, it } from 'vitest';
import { useSingleFlight } from '@/composables/useSingleFlight';
import { deferred } from '../../support/fakeHttp';

describe('useSingleFlight', () => {
  it('drops a second run while the first is in flight and takes one again once it settles', async () => {
    const { run, busy } = useSingleFlight();
    const first = deferred<string>();
    let calls = 0;
    // The count goes up on entry, so calls staying at 1 shows that the refused run never invoked
    // its action.
    const action = () => {
      calls += 1;
      return first.promise;
    };

    const running = run(action);
    expect(busy.value).toBe(true);
    expect(run(action)).toBeUndefined();
    expect(calls).toBe(1);

    first.resolve('done');
    await expect(running).resolves.toBe('done');
    expect(busy.value).toBe(false);

    await run(async () => {
      calls += 1;
    });
    expect(calls).toBe(2);
  });

  it('frees the guard when the action fails, passing the failure on', async () => {
    const { run, busy } = useSingleFlight();
    await expect(run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(busy.value).toBe(false);
    // A synchronous throw leaves run directly, not as a rejected promise, so the release has to
    // cover that path too.
    expect(() =>
      run(() => {
        throw new Error('sync');
      }),
    ).toThrow('sync');
    expect(busy.value).toBe(false);
  });

  it('keeps separate guards apart', () => {
    const save = useSingleFlight();
    const pay = useSingleFlight();
    // This promise never settles, so save stays busy while pay is checked.
    void save.run(() => new Promise(() => {}));
    expect(pay.busy.value).toBe(false);
    expect(pay.run(async () => 'paid')).toBeInstanceOf(Promise);
  });
});
