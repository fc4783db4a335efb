// Whether the phone has a network, as the browser reports it. The app shows a line while it has
// none, and the page on top loads again once it is back (src/platform/navigation/PageShell.vue).
import type { Network } from './types';

type OnlineSource = Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: Pick<Navigator, 'onLine'> };

export function createWebNetwork(win: OnlineSource | undefined = typeof window !== 'undefined' ? window : undefined): Network {
  return {
    online: () => win?.navigator.onLine !== false,
    onChange(listener) {
      if (!win) return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

export const webNetwork: Network = createWebNetwork();
