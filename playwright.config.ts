import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'

// Debian's Chromium from PATH (or CHROMIUM_PATH); the tests never download a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 8191)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  outputDir: process.env.E2E_OUT ?? 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: `${process.env.E2E_OUT ?? 'test-results'}/e2e.json` }]],
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The app's service worker answers page loads from its cache, where `page.route` cannot see
    // them; only the tests of the installable app let it run.
    serviceWorkers: 'block',
  },
})
