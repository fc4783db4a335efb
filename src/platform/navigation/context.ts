import type { InjectionKey } from 'vue';
import type { Navigator, PageRecord } from './navigator';

export const NAVIGATOR: InjectionKey<Navigator> = Symbol('lunessa.navigator');
/** the page a component is rendered in */
export const PAGE: InjectionKey<PageRecord> = Symbol('lunessa.page');
