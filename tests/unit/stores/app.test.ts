// The store container arrives with the first store's code, after the app was created; the
// shell never imports Pinia itself.
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { useStoresIn } from '@/stores/app';
import { useCounterStore } from '@/stores/counter';

/**
 * Setup runs only during mount, so the store variable is filled by the time the function returns
 * and the non-null assertion holds. The container has to be installed before the mount, because
 * setup already asks for the store.
 */
function appWithStore() {
  let store: ReturnType<typeof useCounterStore> | undefined;
  const app = createApp(
    defineComponent({
      setup() {
        store = useCounterStore();
        return () => h('div');
      },
    }),
  );
  useStoresIn(app);
  app.mount(document.createElement('div'));
  return { app, store: store! };
}

describe('the store container', () => {
  it('is installed into every app created, each with stores of its own', () => {
    const first = appWithStore();
    first.store.setIsPoint('point');
    const second = appWithStore();
    expect(second.store.isPoint).toBe('');
    expect(first.store.isPoint).toBe('point');
    first.app.unmount();
    second.app.unmount();
  });

  it('serves a store used outside a component (a tap handler) from the latest app', () => {
    const { app, store } = appWithStore();
    store.setIsPoint('point');
    // No component is being set up here, so there is no app to inject from; the container
    // installed last has to answer.
    expect(useCounterStore().isPoint).toBe('point');
    app.unmount();
  });
});
