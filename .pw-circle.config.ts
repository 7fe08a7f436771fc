/*
 * Runs the base Playwright setup with WEB_DIR and results under /tmp.
 */
import base from './playwright.config';
export default {
  ...base,
  outputDir: '/tmp/circle-results',
  webServer: { ...(base.webServer as object), env: { ...((base.webServer as { env: object }).env), WEB_DIR: '/tmp/circle-web' } },
};
