// A small app for tests of the shell: probe pages that log their lifecycle and keep a counter
// (to tell a kept page from a rebuilt one), on the real tab bar.
import { defineComponent, h, ref } from 'vue';
import { onHide, onLoad, onReachBottom, onShow, onUnload, setPageTitle, usePage, type PageHandle } from '@/platform/page';
import type { AppManifest, PageLoader, RouteDef } from '@/platform/navigation';
import { formatQuery } from '@/platform/navigation';
import { ENTRY_ROUTE, HOME_ROUTE, tabBar } from '@/routes';

export const events: string[] = [];
/** the page handle of each probe page built last, by its short name */
export const handles = new Map<string, PageHandle>();

/** "pages/shop/shop" → "shop", "pages/a" → "a" */
export const shortName = (route: string) => route.split('/').pop()!;

function probe(route: string): PageLoader {
  const name = shortName(route);
  const component = defineComponent({
    name: `Probe_${name}`,
    setup() {
      const page = usePage();
      handles.set(name, page);
      const taps = ref(0);
      onLoad((query) => {
        events.push(`${name} load${Object.keys(query).length ? ` ${formatQuery(query)}` : ''}`);
        if (query.title) setPageTitle(query.title);
      });
      onShow(() => events.push(`${name} show`));
      onHide(() => events.push(`${name} hide`));
      onUnload(() => events.push(`${name} unload`));
      onReachBottom(() => events.push(`${name} bottom`));
      return () =>
        h('div', { class: 'probe' }, [
          h('p', `${name} 页`),
          h('p', { class: 'probe-key' }, `key ${page.key}`),
          h('button', { type: 'button', onClick: () => (taps.value += 1) }, `点了${taps.value}次`),
        ]);
    },
  });
  return () => Promise.resolve({ default: component });
}

let brokenAttempts = 0;
/** fails the first time it is loaded, as a chunk does when the network drops */
const flaky =
  (route: string): PageLoader =>
  () => {
    brokenAttempts += 1;
    return brokenAttempts === 1 ? Promise.reject(new Error('chunk failed')) : probe(route)();
  };

const placeholder: PageLoader = () => import('@/components/shell/PlaceholderPage.vue');

const defs: RouteDef[] = [
  { route: ENTRY_ROUTE, titleBar: 'own', load: probe(ENTRY_ROUTE) },
  ...tabBar.items.map((item, i) => ({ route: item.route, titleBar: 'own' as const, tab: i + 1, load: probe(item.route) })),
  { route: 'pages/a', titleBar: { text: '页面A' }, load: probe('pages/a') },
  { route: 'pages/b', titleBar: { text: '页面B' }, load: probe('pages/b') },
  { route: 'pages/c', titleBar: { text: '页面C' }, load: probe('pages/c') },
  { route: 'pages/own', titleBar: 'own', load: probe('pages/own') },
  { route: 'pages/colour', titleBar: { text: '彩色', background: '#02409a', color: '#ffffff' }, load: probe('pages/colour') },
  { route: 'pages/titled', titleBar: { text: '' }, load: probe('pages/titled') },
  { route: 'pages/missing', titleBar: { text: '未建' }, load: placeholder, placeholder: true },
  { route: 'pages/missingOwn', titleBar: 'own', load: placeholder, placeholder: true },
  { route: 'pages/flaky', titleBar: { text: '不稳' }, load: flaky('pages/flaky') },
];

export const testManifest: AppManifest = {
  routes: defs,
  tabBar,
  entry: ENTRY_ROUTE,
  home: HOME_ROUTE,
  defaultBar: { text: 'Lunessa', background: '#fff', color: '#000000' },
  windowBackground: '#F8F8F8',
};

export function resetProbes() {
  events.length = 0;
  brokenAttempts = 0;
}
