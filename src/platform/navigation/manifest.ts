// What the shell needs to know about the app's pages: the route table, the tab bar and the
// default look of the title bar. The app's own table lives in src/routes.ts.
import type { Component } from 'vue';
import type { Query } from '../types';

export interface PageModule {
  default: Component;
}
export type PageLoader = () => Promise<PageModule>;

/** the shell's standard title bar */
export interface StandardBar {
  /** "" for no text; pages whose text is set at run time start with "" */
  text: string;
  background?: string;
  color?: string;
}

export interface RouteDef {
  route: string;
  /** 'own': the page hides the standard bar and draws its own */
  titleBar: 'own' | StandardBar;
  /** position in the tab bar, 1 to 4 */
  tab?: number;
  load: PageLoader;
  /**
   * Called once when a page of the route is first shown, before its code has arrived: starts the
   * page's first call, so the answer and the code travel side by side instead of one after the
   * other. Never called when the code is only fetched ahead. Given the page's query.
   */
  start?: (query: Query) => void;
  /** true while the route has no page of its own yet */
  placeholder?: boolean;
}

export interface TabItem {
  route: string;
  text: string;
  /** a file of the app package, e.g. "/static/tabbar/home.png"; drawn relative to where the app is served */
  icon: string;
  selectedIcon: string;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  items: readonly TabItem[];
}

export interface AppManifest {
  routes: readonly RouteDef[];
  tabBar: TabBarStyle;
  /** the page the app opens with */
  entry: string;
  /** the tab a lone page falls back to */
  home: string;
  defaultBar: { text: string; background: string; color: string };
  windowBackground: string;
}
