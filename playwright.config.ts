import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; the tests never download a browser.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

const port = process.env.E2E_PORT || '8181';
const baseURL = `http://localhost:${port}`;
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'tavrilo-e2e-'));

export default defineConfig({
  testDir: './e2e',
  // One folder per port, so journeys running at the same time on two ports keep their own results.
  outputDir: `./test-results/${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // No retries, on CI either: a journey that fails now and then is a fault to fix, not to hide.
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npm --prefix devserver start',
    url: `${baseURL}/webapi/open/pt/overallSetting`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      PORT: port,
      DATA_DIR: dataDir,
      WEB_DIR: join(__dirname, process.env.E2E_WEB_DIR || 'dist-e2e'),
      // The server dates records in the users' own time zone, as the browser here does.
      TZ: 'Asia/Shanghai',
      DEV_ROUTES: '1',
      // The journeys send several codes to one number within a minute.
      SMS_RESEND_SECONDS: '0',
      SMS_NUMBER_LIMIT: '100000',
      // Every journey signs up from this one address; the abuse limits are the server tests' concern.
      SMS_ADDRESS_LIMIT: '100000',
      PASSWORD_ADDRESS_LIMIT: '100000',
      AWARD_PICTURE_ADDRESS_LIMIT: '100000',
      UPLOAD_USER_LIMIT: '100000',
      // Unset on purpose: the server builds its addresses from the host each request came to.
      EXPO_PUBLIC_SERVER_ORIGIN: '',
    },
  },
});
