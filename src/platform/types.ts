// The seam to the phone. Every adapter is an interface here with a web implementation in
// its own module; nothing outside src/platform touches browser globals. Tests swap adapters
// through `setPlatform` (src/platform/index.ts).
import type { Component } from 'vue';

export type Query = Record<string, string>;

/** One entry of the navigation stack, as pages and the request channel see it. */
export interface PageEntry {
  /** unique per opened page, stable while it lives */
  key: number;
  /** route without leading slash, e.g. "pages/home/home" */
  route: string;
  query: Query;
}

export interface Navigation {
  /** "/pages/x/y?a=1" or "pages/x/y?a=1"; a tab route switches tabs instead of pushing */
  push(url: string): Promise<void>;
  replace(url: string): Promise<void>;
  /** goes back `delta` pages (default 1); on a root page the web build leaves the history */
  back(delta?: number): void;
  switchTab(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  /** the page on top of the stack, or undefined before the first page opened */
  current(): PageEntry | undefined;
  /** pages in stack order, bottom first */
  stack(): readonly PageEntry[];
  setTitle(key: number, title: string): void;
  /** the page at `url` is a likely next one: its code is loaded ahead, once the screen is complete */
  prefetch(url: string): void;
}

export type ToastIcon = 'success' | 'error' | 'none';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms, default 1500 */
  duration?: number;
  position?: 'top' | 'middle';
}
export interface ActionSheetOptions {
  actions: string[];
  title?: string;
  cancelText?: string;
}
export interface Ui {
  toast(options: ToastOptions): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** modal titled "提示" unless another title is given; resolves true on confirm */
  modal(options: { content: string; title?: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean>;
  /** resolves to the chosen index, or -1 when dismissed */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

export interface Storage {
  getText(key: string): string;
  setText(key: string, value: string): void;
  getRecord<T>(key: string): T | undefined;
  setRecord(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export type FormValue = string | number | boolean | null | undefined | readonly unknown[] | Record<string, unknown>;
export type FormFields = Record<string, FormValue>;

export interface HttpResponse {
  status: number;
  /** parsed JSON when the body was JSON, otherwise the raw text */
  body: unknown;
}
/** what a transport failure rejects with */
export interface TransportFailure {
  errMsg: string;
}
export interface Http {
  /** form-encoded; GET puts `body` into the query string (already encoded by the caller) */
  request(options: { url: string; method: 'GET' | 'POST'; body: string; timeoutMs: number }): Promise<HttpResponse>;
  upload(options: { url: string; file: Blob; fileName: string; fieldName: string; fields: Record<string, string>; timeoutMs: number }): Promise<HttpResponse>;
  postJson(options: { url: string; body: unknown; timeoutMs: number }): Promise<HttpResponse>;
}

export interface Device {
  system(): 'android' | 'ios' | 'web';
  appVersion(): string;
  /** the app's name as the system shows it under the icon; shells that do not report one leave it out */
  appName?(): string;
  /** status bar height in px (0 on the web) */
  statusBarHeight(): number;
}

export type PermissionResult = 'granted' | 'denied' | 'deniedForever';
export interface PermissionEvents {
  onDialogShown(): void;
  onComplete(): void;
}
/** Android runtime permissions; the web build reports a non-Android system and never asks. */
export interface Permission {
  isAuthorized(androidName: string): boolean;
  /** registers (or re-registers) the listener's events */
  listen(events: PermissionEvents): void;
  request(androidName: string): Promise<PermissionResult>;
  /** draws the native rationale banner; `null` closes it */
  drawBanner(banner: BannerDrawing | null): void;
  openAppSettings(): void;
}
export interface BannerDrawing {
  title: string;
  text: string;
  /** px from the top of the window to the box's top edge */
  boxTop: number;
}

export interface PickedImage {
  file: Blob;
  name: string;
  size: number;
  /** an object URL the page may show while uploading */
  previewUrl: string;
}
export interface Media {
  pickImages(options: { count: number }): Promise<PickedImage[]>;
  previewImages(urls: string[], current: number): void;
  /** resolves true when the text reached the clipboard */
  copy(text: string): Promise<boolean>;
  dial(phone: string): void;
  scanCode(): Promise<string | undefined>;
  /**
   * Asks for a picture ahead of the element that will show it, first in line: for the largest
   * picture of a screen whose address is known before the screen's code has run.
   */
  preloadPicture?(url: string): void;
}

export interface GeoPosition {
  /** GCJ-02 */
  longitude: number;
  latitude: number;
}
/** What a reverse lookup names at a position; the street-level parts are '' where it knows none. */
export interface GeoPlace {
  /** city name as the geocoder gives it, e.g. "北京市" */
  city: string;
  address: string;
  district?: string;
  street?: string;
  poiName?: string;
  streetNum?: string;
}
export interface Location {
  locate(): Promise<GeoPosition>;
  reverseGeocode(position: GeoPosition): Promise<GeoPlace>;
  openMap(options: { longitude: number; latitude: number; name: string; address: string }): void;
}

export interface ShareCard {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  type: 0;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}
export interface Share {
  /** resolves on success, rejects with an error (cancel included) */
  share(card: ShareCard): Promise<void>;
  /** ids of the share services the platform has ("weixin" where WeChat is installed) */
  services(): Promise<string[]>;
  openMiniProgram(options: { id: string; path: string; type: 0 }): Promise<void>;
}

/** named as the app's pay channels are */
export type PaymentProvider = 'alipay' | 'wechat';
export interface Payment {
  /** `orderInfo` is exactly what the server gave: the Alipay order string or the WeChat Pay record */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<{ errMsg: string }>;
}

/** Paints QR codes. A picture address, so a native build may answer a file its canvas drew. */
export interface QrPainter {
  /** `text` as a square code `size` px wide, quiet zone included; rejects a text too long for a code */
  paint(text: string, size: number): Promise<string>;
}

/**
 * The video player. The web build's is the browser's own `<video>` with its controls; a
 * native build sets a player of its own. The component takes `src` and starts playing at once.
 */
export interface VideoPlayer {
  /** the player component, loaded with the first video shown */
  component(): Promise<Component>;
}

export interface Clock {
  now(): number;
}

/** the phone's connection, as far as the app can tell */
export interface Network {
  /** false when the phone reports no network; true is no promise that the server can be reached */
  online(): boolean;
  /** called with the new state each time the connection comes or goes */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface Platform {
  navigation: Navigation;
  ui: Ui;
  storage: Storage;
  http: Http;
  device: Device;
  permission: Permission;
  media: Media;
  location: Location;
  share: Share;
  payment: Payment;
  qr: QrPainter;
  video: VideoPlayer;
  clock: Clock;
  /** a shell's own; the web build's comes with the code after the first screen (src/platform/afterFirstScreen.ts) */
  network?: Network;
}
