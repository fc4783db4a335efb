import { fileURLToPath, URL } from 'node:url';
import { basename } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { cityTable } from './scripts/city-table.ts';

const devApi = process.env.LUNESSA_DEV_API ?? 'http://127.0.0.1:8081';

export const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** Shared by the build and the tests, so both compile `.vue` files and Vant tags the same way. */
export const plugins = () => [
  vue(),
  // Vant tags in templates become imports of just those components and their styles.
  Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  cityTable(),
];

const ICON_FONT = /@font-face\{([^}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;

/**
 * The UI kit's icon style carries its font inline (25 KB of base64 that blocks the first paint)
 * and a fallback on a public font host. The build moves the font into a file of its own, loaded
 * only when an icon shows, and drops the outside address.
 */
function iconFontFile(): Plugin {
  return {
    name: 'lunessa:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        const found = ICON_FONT.exec(asset.source);
        if (!found) continue;
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[2], 'base64') });
        const font = basename(this.getFileName(ref));
        asset.source = asset.source.replace(ICON_FONT, `@font-face{$1src:url(./${font}) format("woff2")`);
      }
    },
  };
}

export default defineConfig({
  // relative base: the same build works under any path of any host (and inside a native shell)
  base: './',
  plugins: [...plugins(), iconFontFile()],
  resolve: { alias },
  server: {
    // `npm run dev` runs the sandbox server on its own port; the app still sees one origin
    proxy: Object.fromEntries(['/api', '/media', '/sandbox', '/config.js'].map((path) => [path, devApi])),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // read by the benchmark to find the page chunks
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the framework changes rarely, so it gets its own long-lived chunk
            { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/, priority: 20 },
          ],
        },
      },
    },
  },
});
