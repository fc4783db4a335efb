// The live adapter set. Code outside src/platform reaches the phone only through `platform`;
// tests put fakes in through `setPlatform`. The navigation is the shell's page stack, set when
// the app is created (src/createLunessaApp.ts).
import { runtimeConfig as config } from './runtime';
import type { Http, Location, Navigation, Payment, Platform, QrPainter, Share, VideoPlayer } from './types';
import { webUi } from './ui';
import { webStorage } from './storage';
import { webDevice } from './device';
import { webMedia } from './media';
import { systemClock } from './clock';
import { mapLink, openMapPage } from './mapLink';
import { webHttp } from './http';
import { webPermission } from './permission';

const notStarted = () => Promise.reject(new Error('the navigation shell has not started'));
const noNavigation: Navigation = {
  push: notStarted,
  replace: notStarted,
  back: () => {},
  switchTab: notStarted,
  relaunch: notStarted,
  current: () => undefined,
  stack: () => [],
  setTitle: () => {},
  prefetch: () => {},
};

// The adapters that send requests themselves go through whatever http adapter is live, so a
// test's fake transport sees their calls too.
const liveHttp: Http = {
  request: (options) => platform.http.request(options),
  upload: (options) => platform.http.upload(options),
  postJson: (options) => platform.http.postJson(options),
};

// Paying happens on one page only; the sandbox cashier's code comes when it is first needed.
let webPayment: Promise<Payment> | undefined;
const lazyPayment: Payment = {
  pay(provider, orderInfo) {
    webPayment ??= import('./payment').then(({ createWebPayment }) => createWebPayment({ http: liveHttp, apiBaseUrl: config.apiBaseUrl }));
    return webPayment.then((payment) => payment.pay(provider, orderInfo));
  },
};

// Only a few pages show a code; the encoder comes with the first one painted.
const lazyQr: QrPainter = {
  paint: (text, size) => import('./qr').then(({ paintQr }) => paintQr(text, size)),
};

// Only the course details play videos; the player comes with the first one.
const lazyVideo: VideoPlayer = {
  component: () => import('./WebVideoPlayer.vue').then((module) => module.default),
};

// The position and the geocoder come with the first page that asks for a city; the map opens
// at once, within the tap.
let webLocation: Promise<Location> | undefined;
const located = () => (webLocation ??= import('./location').then((module) => module.webLocation));
const lazyLocation: Location = {
  locate: () => located().then((location) => location.locate()),
  reverseGeocode: (position) => located().then((location) => location.reverseGeocode(position)),
  openMap: (place) => openMapPage(mapLink(place)),
};

// A share is asked for on a few pages only; the adapter comes after the first screen
// (`loadShareAdapter`), so that a tap on "分享" finds it in and reaches the browser's share sheet
// within the tap, as the browser requires. A share asked for before then waits for it.
let webShare: Promise<Share> | undefined;
let shareAdapter: Share | undefined;
export const loadShareAdapter = (): Promise<Share> =>
  (webShare ??= import('./share').then(({ createBrowserShare }) =>
    (shareAdapter = createBrowserShare(
      (text) => platform.media.copy(text),
      () => platform.navigation.current()?.key,
    )),
  ));
const lazyShare: Share = {
  share: (card) => (shareAdapter ? shareAdapter.share(card) : loadShareAdapter().then((share) => share.share(card))),
  services: () => loadShareAdapter().then((share) => share.services()),
  openMiniProgram: (options) => loadShareAdapter().then((share) => share.openMiniProgram(options)),
};

export const platform: Platform = {
  navigation: noNavigation,
  ui: webUi,
  storage: webStorage,
  http: webHttp,
  device: webDevice,
  permission: webPermission,
  media: webMedia,
  location: lazyLocation,
  share: lazyShare,
  payment: lazyPayment,
  qr: lazyQr,
  video: lazyVideo,
  clock: systemClock,
};

/** Replaces some adapters (tests, a native shell); the others stay. */
export function setPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial);
}

export type { Platform } from './types';
