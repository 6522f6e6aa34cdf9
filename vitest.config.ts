import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { kitResolver } from './kit.resolver.ts'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) }

export default defineConfig({
  plugins: [vue(), Components({ dirs: [], resolvers: [kitResolver], dts: false })],
  resolve: { alias },
  test: {
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'client', include: ['src/**/*.test.ts', 'contract/**/*.test.ts'], environment: 'happy-dom' } },
      // The build's own tools, the bench's and the native shells' configuration.
      { extends: true, test: { name: 'tooling', include: ['build/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'jsdom' } },
      // Each server test builds a real database (migrated and seeded), and some start servers of their
      // own: a machine running the whole suite at once needs the time.
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 60_000, hookTimeout: 60_000, env: { ORVANE_TEST_DIALECT: 'sqlite' } } },
      // The server suite once more on PostgreSQL, when one is given (CI starts one).
      ...(process.env.ORVANE_TEST_DATABASE_URL
        ? [{ extends: true as const, test: { name: 'server-postgres', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 60_000, hookTimeout: 60_000, env: { ORVANE_TEST_DIALECT: 'postgres' }, globalSetup: ['server/testing/postgresSetup.ts'] } }]
        : []),
    ],
  },
})
