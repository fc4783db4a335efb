import { readonly, ref, type Ref } from 'vue';

export interface SingleFlight {
  /**
   * Starts `action` unless an earlier one is still running; while busy it returns undefined
   * without calling `action`. The returned promise settles as the action does.
   */
  run<T>(action: () => Promise<T>): Promise<T> | undefined;
  /** true while an action is in flight; bind it to the button's loading or disabled state */
  busy: Readonly<Ref<boolean>>;
}

/**
 * One action at a time per guard: a second tap while the first call is out is ignored, so
 * a double tap on a button that creates an order or pays creates or pays only once.
 * Make one guard per action (`const save = useSingleFlight()`); guards do not share state.
 */
export function useSingleFlight(): SingleFlight {
  const busy = ref(false);

  function run<T>(action: () => Promise<T>): Promise<T> | undefined {
    if (busy.value) return undefined;
    busy.value = true;
    let pending: Promise<T>;
    try {
      pending = action();
    } catch (error) {
      busy.value = false;
      throw error;
    }
    return pending.finally(() => {
      busy.value = false;
    });
  }

  return { run, busy: readonly(busy) };
}
