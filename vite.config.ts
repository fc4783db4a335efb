import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const devApi = process.env.LUNESSA_DEV_API ?? 'http://127.0.0.1:8081';

export const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** Shared by the build and the tests, so both compile `.vue` files and Vant tags the same way. */
export const plugins = () => [
  vue(),
  // Vant tags in templates become imports of just those components and their styles.
  Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
];

export default defineConfig({
  // relative base: the same build works under any path of any host (and inside a native shell)
  base: './',
  plugins: plugins(),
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
