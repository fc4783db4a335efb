import { defineConfig } from 'vitest/config';
import { alias, plugins } from './vite.config.ts';

export default defineConfig({
  plugins: plugins(),
  resolve: { alias },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/support/failOnUnhandledRejection.ts'],
    // Vant ships its styles as CSS imports inside its modules: they must go through Vite
    server: { deps: { inline: ['vant', /@vant\//] } },
  },
});
