import { createApp, type Component } from 'vue';

/**
 * Mounts a sheet or dialog of the platform layer as its own small app on the body, above the
 * page stack, and returns how to take it down again.
 */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div');
  host.className = 'lun-overlay';
  document.body.appendChild(host);
  const app = createApp(component, props);
  app.mount(host);
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    app.unmount();
    host.remove();
  };
}
