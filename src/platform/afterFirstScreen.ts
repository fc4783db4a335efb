// What the web build adds once the first screen is up, in a chunk of its own so that none of
// it weighs on the first paint: the line and the reload for a lost connection, the one reload
// for code that went missing in a deploy, and the service worker.
import { platform, setPlatform } from './index';
import { createCodeReload, tabStorage } from './codeReload';
import { webNetwork } from './network';
import type { Http, Network } from './types';
import type { Navigator } from './navigation';

/** the shell's own adapter, or the browser's */
export const network = (): Network => platform.network ?? webNetwork;

/** The line at the top of the screen while there is no network. */
function showOffline(offline: boolean) {
  let line = document.querySelector<HTMLElement>('.lun-offline');
  if (!offline) return line?.remove();
  if (line) return;
  line = document.createElement('div');
  line.className = 'lun-offline';
  line.setAttribute('role', 'status');
  line.textContent = '网络不可用';
  document.body.appendChild(line);
}

/**
 * While the phone has no network the shell shows a line; once it is back, the page on top is
 * built anew if one of its calls got no answer meanwhile (its sections stayed empty). A page
 * that had all it needed keeps its state, its scroll position and what was typed into it.
 */
export function watchConnection(nav: Navigator): () => void {
  const missedAnswers = new Set<number>();
  showOffline(!network().online());
  // the transport rejects only when no answer came at all: a refusal is an answer
  const noted = <T>(call: Promise<T>) =>
    call.catch((failure: unknown) => {
      const key = nav.current()?.key;
      if (key !== undefined) missedAnswers.add(key);
      throw failure;
    });
  const http = platform.http;
  const watched: Http = {
    request: (options) => noted(http.request(options)),
    upload: (options) => noted(http.upload(options)),
    postJson: (options) => noted(http.postJson(options)),
  };
  setPlatform({ http: watched });
  const stops = [
    () => setPlatform({ http }),
    network().onChange((online) => {
      showOffline(!online);
      if (!online) return;
      const key = nav.current()?.key;
      const missed = key !== undefined && missedAnswers.has(key);
      missedAnswers.clear();
      if (missed) nav.reloadTop();
    }),
  ];
  return () => {
    stops.forEach((stop) => stop());
    showOffline(false);
  };
}

/** Starts it all; answers what the navigator asks when a page's code does not arrive. */
export function startAfterFirstScreen(nav: Navigator): (error: unknown) => boolean {
  watchConnection(nav);
  if (import.meta.env.PROD) void import('./serviceWorker').then(({ startServiceWorker }) => startServiceWorker());
  const codeReload = createCodeReload({ session: tabStorage(), network: network(), reload: () => location.reload() });
  // this run came up: a later deploy may reload once again
  codeReload.settled();
  return codeReload.codeMissing;
}
