import { fileURLToPath, URL } from 'node:url';
import { basename, dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { cityTable } from './scripts/city-table.ts';
import { withoutDependency } from './scripts/chunk-deps.ts';
import { fontSubset, iconCharacters, iconNamesIn, withoutIconRules } from './scripts/icon-font.ts';

const devApi = process.env.LUNESSA_DEV_API ?? 'http://127.0.0.1:8081';

export const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** Shared by the build and the tests, so both compile `.vue` files and Vant tags the same way. */
export const plugins = () => [
  vue(),
  // Vant tags in templates become imports of just those components and their styles.
  Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  cityTable(),
];

/**
 * Vue's compile-time switches for the build and `npm run dev`: the app is written in the
 * Composition API only (lint holds it there), so the Options API stays out of the framework
 * chunk. The unit tests run Vue's own Node build, which keeps it; the journeys run the build.
 */
const define = { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' };

const ICON_FONT = /@font-face\{([^}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;

/**
 * The UI kit's icon style carries its font inline (25 KB of base64 that blocks the first paint)
 * and a fallback on a public font host. The build moves the font into a file of its own, loaded
 * only when an icon shows, and drops the outside address.
 *
 * The font keeps only the icons the app's code can draw (`iconNamesIn`: 65 of the kit's 259,
 * 25 KB → 6 KB), and the sheet only their rules: the font was the largest file asked for before
 * the largest picture of most pages, on a phone's connection a tenth of a second of its own.
 *
 * Its `font-display` becomes `block`: the icons are private-use code points that no fallback
 * font draws, so swapping would show a row of empty boxes until the font arrives, where
 * blocking shows nothing for that moment (at most the browser's short block period, 3 s) and
 * then the icon. Text never uses this font, so no text waits for it.
 */
function iconFontFile(): Plugin {
  return {
    name: 'lunessa:icon-font-file',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n');
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        const found = ICON_FONT.exec(asset.source);
        if (!found) continue;
        const icons = iconCharacters(asset.source);
        const kept = iconNamesIn(code, icons.keys());
        const source = await fontSubset(Buffer.from(found[2], 'base64'), [...kept].map((name) => icons.get(name)!));
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source });
        const font = basename(this.getFileName(ref));
        const face = found[1].replace(/font-display:[a-z]+;?/, '') + 'font-display:block;';
        asset.source = withoutIconRules(asset.source, kept).replace(ICON_FONT, () => `@font-face{${face}src:url(./${font}) format("woff2")`);
      }
    },
  };
}

/** the page the app opens with: its code comes with the shell instead of a request after it */
const ENTRY_PAGE = fileURLToPath(new URL('./src/pages/home/AdPage.vue', import.meta.url));
const MAIN = fileURLToPath(new URL('./src/main.ts', import.meta.url));

/**
 * The modules the first screen runs: everything the start module and the entry page import
 * without waiting (dynamic imports are later chunks). The build puts them in one chunk; left to
 * itself it cuts every module that a later page shares into a chunk of its own, and the first
 * screen fetched a dozen files of a few hundred bytes, one after the other.
 */
const UI_KIT_INDEX = /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;
const UI_KIT_NAMES = /import\s*\{([^}]*)\}\s*from\s*["']vant\/es["']/g;
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase());

/**
 * The modules `roots` run: everything they import without waiting (dynamic imports are later
 * chunks), leaving out what `outside` claims. The UI kit's index is followed only into the
 * components the importing module names, as the bundler keeps no more of it.
 */
function staticClosure(roots: readonly string[], outside: (id: string) => boolean = () => false) {
  const imports = new Map<string, readonly string[]>();
  const uiKitNames = new Map<string, string[]>();
  let members: Set<string> | undefined;
  const plugin: Plugin = {
    name: `lunessa:static-closure:${basename(roots[roots.length - 1])}`,
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      const names = [...code.matchAll(UI_KIT_NAMES)].flatMap((found) =>
        found[1].split(',').map((part) => part.trim().split(/\s+as\s+/)[0]).filter(Boolean),
      );
      if (names.length) uiKitNames.set(id, names);
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
      members = undefined;
    },
  };
  const importsOf = (id: string) =>
    (imports.get(id) ?? []).flatMap((next) =>
      UI_KIT_INDEX.test(next) ? (uiKitNames.get(id) ?? []).map((name) => join(dirname(next), kebab(name), 'index.mjs')) : [next],
    );
  let shared: Set<string> | undefined;
  const test = (id: string) => {
    if (!members) {
      members = new Set();
      shared = undefined;
      const todo = [...roots];
      for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
        if (members.has(next) || outside(next)) continue;
        members.add(next);
        todo.push(...importsOf(next));
      }
    }
    return members.has(id);
  };
  /**
   * The members that a module outside the closure also imports, and everything they import in
   * turn: a chunk that holds them is one that later pages load too.
   */
  const isShared = (id: string) => {
    if (!test(id)) return false;
    if (!shared) {
      const found = new Set<string>();
      const todo = [...imports.keys()].filter((importer) => !members!.has(importer)).flatMap((importer) => importsOf(importer).filter((next) => members!.has(next)));
      for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
        if (found.has(next) || !members!.has(next)) continue;
        found.add(next);
        todo.push(...importsOf(next));
      }
      shared = found;
    }
    return shared.has(id);
  };
  return { plugin, test, isShared };
}
const shell = staticClosure([MAIN, ENTRY_PAGE]);

/**
 * The home tab, the page most launches open after the entry page: its code and the UI kit's
 * pieces it draws with come as two chunks (and their style sheets) beside the shell. Split by
 * the bundler, they were three dozen files of a few hundred bytes each, and on a phone's
 * connection six at a time, the tab's first paint waited for five round trips instead of one.
 * What later pages share with the tab (the kit's pieces, the shared cells, the request helpers)
 * is the `kit` chunk; the `home` chunk holds what only the tab runs, so no other page loads it
 * (with one chunk, 142 of 192 chunks imported the tab's 17–20 KB).
 */
const NODE_MODULES = /[\\/]node_modules[\\/]/;
const SANITIZER = /[\\/]node_modules[\\/]dompurify[\\/]/;
const HOME_TAB = fileURLToPath(new URL('./src/pages/home/home.vue', import.meta.url));
const PAGE_INDEX = fileURLToPath(new URL('./src/pageIndex.ts', import.meta.url));
const LOADING_TOAST = fileURLToPath(new URL('./src/platform/overlays/toast.ts', import.meta.url));
/** the pages whose code the shell loads without the page index (`firstPages` in src/routes.ts) */
const FIRST_PAGES = ['pages/home/AdPage', 'pages/home/home', 'pages/shop/shop', 'pages/BusinessSchool/BusinessSchool', 'pages/myPage/myPage'];
/** the tabs, whose code a launch on their address asks for with the document */
const TABS = FIRST_PAGES.slice(1);
/** the share sheet: a page that draws it is one a shared link opens, whose code comes with the document too */
const SHARE_SHEET = fileURLToPath(new URL('./src/components/SharePage.vue', import.meta.url));
const SOURCES = fileURLToPath(new URL('./src/', import.meta.url));
const homeTab = staticClosure([HOME_TAB], (id) => shell.test(id) || /node_modules[\\/](@vue|vue)[\\/]/.test(id));

/**
 * A launch on a tab's address (the home tab's, most often) asks for the tab's code and style
 * with the document, beside the shell, instead of once the shell has run: a few bytes of inline
 * script, as only the address tells which page opens. A launch on the address of a page outside
 * the first pages asks for the page index beside the shell: the page's code, its dependencies
 * and its first call (the route's start) all wait for the index, which otherwise was one more
 * round trip after the shell. With it come the chunks nearly every such page loads: the loading
 * toast the first call shows, the kit pieces it draws with, and `shared` (86 of 88 pages import
 * it); they were the first wave of the page's dependencies, asked for only once the shell had
 * run and the page's import began. The address of a page a shared link opens (one that draws
 * the share sheet) also asks for that page's own chunks. The entry page loads nothing more.
 */
function routeCodeWithDocument(): Plugin {
  return {
    name: 'lunessa:route-code-with-document',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const chunkOf = (module: string) => Object.values(bundle).find((file) => file.type === 'chunk' && file.moduleIds.includes(module));
        const index = chunkOf(PAGE_INDEX);
        const toast = chunkOf(LOADING_TOAST);
        const shared = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === 'shared');
        const tabs = TABS.map((route) => [route, chunkOf(fileURLToPath(new URL(`./src/${route}.vue`, import.meta.url)))] as const);
        if (index?.type !== 'chunk' || toast?.type !== 'chunk' || shared?.type !== 'chunk' || tabs.some(([, page]) => page?.type !== 'chunk')) return html;
        type Chunk = typeof index;
        // a chunk with every chunk it imports, in turn
        const closure = (...roots: Chunk[]) => {
          const chunks = new Set<Chunk>();
          const add = (file: (typeof bundle)[string] | undefined) => {
            if (file?.type !== 'chunk' || chunks.has(file)) return;
            chunks.add(file);
            file.imports.forEach((name) => add(bundle[name]));
          };
          roots.forEach(add);
          return [...chunks];
        };
        // those the document does not load already, and their sheets
        const filesOf = (...roots: Chunk[]) =>
          closure(...roots)
            .filter((file) => !html.includes(file.fileName))
            .flatMap((file) => [file.fileName, ...(file.viteMetadata?.importedCss ?? [])]);
        const sharedPages = Object.values(bundle)
          .filter((file): file is Chunk => file.type === 'chunk' && !!file.facadeModuleId?.startsWith(`${SOURCES}pages`) && file.facadeModuleId.endsWith('.vue'))
          .filter((page) => closure(page).some((file) => file.moduleIds.includes(SHARE_SHEET)))
          .map((page) => [page.facadeModuleId!.slice(SOURCES.length, -'.vue'.length), page] as const);
        const own = [...tabs, ...sharedPages] as (readonly [string, Chunk])[];
        const laterPage = [index.fileName, ...filesOf(toast, shared)];
        // (a later page's address asks for the later pages' files as well)
        const ownFiles = own.map(([route, page]) => [route, filesOf(page).filter((file) => TABS.includes(route) || !laterPage.includes(file))] as const);
        // one list of names, and each address's files by their places in it
        const names = [...new Set([...laterPage, ...ownFiles.flatMap(([, files]) => files)])];
        const places = (files: readonly string[]) => files.map((file) => names.indexOf(file));
        const ownPlaces = Object.fromEntries(ownFiles.map(([route, files]) => [route, places(files)]));
        const firstPages = FIRST_PAGES.map((route) => route.replace(/[/]/g, '\\/')).join('|');
        // The app's loader asks for a chunk's sheet and module in CORS mode (`crossorigin`); a
        // preload in another mode is not matched, so the sheet came twice and the browser warned.
        const script =
          `(function(h,n,b,t){function p(i){var f=n[i],c=/\\.css$/.test(f),l=document.createElement('link');l.rel=c?'preload':'modulepreload';l.href='./'+f;if(c)l.as='style';l.crossOrigin='';document.head.appendChild(l)}` +
          `var r=h.replace(/^#\\/?/,'').split('?')[0];` +
          `if(/^pages\\//.test(r)&&!/^(${firstPages})$/.test(r))b.forEach(p);` +
          `if(t.hasOwnProperty(r))t[r].forEach(p)})` +
          `(location.hash,${JSON.stringify(names)},${JSON.stringify(places(laterPage))},${JSON.stringify(ownPlaces)})`;
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`);
      },
    },
  };
}

/**
 * The shell's style sheet goes into index.html as a `<style>`: as a file it was one more
 * request that held back the first paint (about 300 ms on a phone's connection) for a few KB.
 * It runs after the icon font has left the sheet (`iconFontFile`), so only the font's address
 * is written, now relative to the document. The file stays in the build for anything that
 * names it (the manifest, the worker's precache).
 */
function shellStyleInline(): Plugin {
  const SHEET_LINK = /<link rel="stylesheet"[^>]*?href="\.\/(assets\/[^"]+\.css)"[^>]*>/;
  return {
    name: 'lunessa:shell-style-inline',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the bundler's own loader has written the chunks' lists of files
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        const found = SHEET_LINK.exec(page.source);
        const sheet = found && bundle[found[1]];
        if (!found || sheet?.type !== 'asset' || typeof sheet.source !== 'string') return;
        const css = sheet.source.replace(/url\(\s*(["']?)\.\//g, 'url($1./assets/').replace(/<\/style/gi, '<\\/style');
        page.source = page.source.replace(found[0], () => `<style>${css}</style>`);
        // The chunk loader, finding no link to the sheet in the document, fetched it again with
        // every later page (and the icon font after it): it leaves the chunks' lists of what to
        // load with an import.
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = withoutDependency(chunk.code, `./${basename(found[1])}`);
      },
    },
  };
}

/**
 * `LUNESSA_BUILD_ID=…` names the build in its index.html, so that a deployment (and a journey
 * that deploys a second build under an open app) can tell builds of the same sources apart.
 */
function buildId(): Plugin {
  const id = process.env.LUNESSA_BUILD_ID;
  return {
    name: 'lunessa:build-id',
    apply: 'build',
    transformIndexHtml: () => (id ? [{ tag: 'meta', attrs: { name: 'lunessa-build', content: id }, injectTo: 'head' }] : []),
  };
}

/** the API and the sandbox's own pages and pictures: never answered from the precache */
const SERVER_PATHS = /^\/(api|openApi|sandbox|media)(\/|$)/;

/**
 * The installed web app: the manifest and a service worker generated by Workbox. The worker
 * precaches the build by its hashed names (the shell, every page's code and style, the icon
 * font, the tab bar's and the home screen's icons) and answers every navigation with the
 * precached index.html, so a launch without a network opens the app. API answers are never
 * cached: no route matches them, and they go to the network as without a worker. Pictures
 * are kept as they are seen, a bounded number for a bounded time. A new build's worker waits
 * until the open app has offered to reload (src/platform/webApp.ts): until then the page keeps
 * the worker of its own build, and old and new chunks never meet.
 */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    // registered by the app itself once the first screen is up, not by a script in the page
    injectRegister: false,
    // the tab bar's icons and the phone's home screen icon; the manifest's icons come by themselves
    includeAssets: ['static/tabbar/*.png', 'icons/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: 'Lunessa',
      short_name: 'Lunessa',
      description: '医美与美容好物、机构和医生',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F8F8F8',
      theme_color: '#81d8d0',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2}'],
      // the deployment settings are the server's answer, not a file of the build
      globIgnores: ['config.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVER_PATHS],
      cleanupOutdatedCaches: true,
      // the first visit's page is served by the worker from then on (its own build's files)
      clientsClaim: true,
      runtimeCaching: [
        {
          // the last settings seen, for a launch without a network
          urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.endsWith('/config.js'),
          handler: 'NetworkFirst',
          options: { cacheName: 'lunessa-settings', networkTimeoutSeconds: 5, expiration: { maxEntries: 2 } },
        },
        {
          // pictures (banners, goods, head pictures) as they are seen: shown at once from the
          // cache and refreshed behind it; 300 of them for at most 7 days
          urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/media/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'lunessa-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

export default defineConfig({
  // relative base: the same build works under any path of any host (and inside a native shell)
  base: './',
  plugins: [...plugins(), iconFontFile(), shellStyleInline(), shell.plugin, homeTab.plugin, routeCodeWithDocument(), buildId(), installableApp()],
  resolve: { alias },
  define,
  server: {
    // `npm run dev` runs the sandbox server on its own port; the app still sees one origin
    proxy: Object.fromEntries(['/api', '/media', '/sandbox', '/config.js'].map((path) => [path, devApi])),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // read by the benchmark to find the page chunks
    manifest: true,
    // every browser of the target preloads modules itself; where one does not, the chunks
    // still load, only without the head start
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the framework changes rarely, so it gets its own long-lived chunks; the store
            // container is not in them, as the first screen keeps no store (src/stores/app.ts).
            // Two chunks of 8 and 20 KB rather than one of 27: a phone's fresh connection grows
            // its window per round trip, and the one large file was the last of the first
            // page's files to arrive.
            { name: 'vue-reactivity', test: /node_modules[\\/]@vue[\\/](reactivity|shared)[\\/]/, priority: 21 },
            { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/, priority: 20 },
            { name: 'shell', test: shell.test, priority: 10 },
            { name: 'kit', test: (id) => NODE_MODULES.test(id) && homeTab.isShared(id), priority: 7 },
            { name: 'shared', test: homeTab.isShared, priority: 6 },
            { name: 'home', test: homeTab.test, priority: 5 },
            // The UI kit's pieces that three pages or more use, beyond the home tab's: one file
            // instead of a script and a sheet for each (the goods details asked for 33 files,
            // six at a time on a phone's connection, and drew a second later than its picture).
            // The app's own shared modules stay apart: grouped the same way, they cost more in
            // bytes than they saved in requests.
            // The sanitizer stays apart: only the pages that show rich text load it.
            { name: 'kit-pages', test: (id) => NODE_MODULES.test(id) && !SANITIZER.test(id), minShareCount: 3, priority: 4 },
          ],
        },
      },
    },
  },
});
