/*
 * Builds the web app, serves it, and hands the address and folder to the tests through environment
 * variables; the returned function stops the server.
 */
import { buildWeb } from '../scripts/build-web.mjs';
import { chromiumPath } from './harness/chromium';
import { startServer } from './harness/server';

export default async function globalSetup() {
  chromiumPath();
  const webRoot: string = buildWeb();
  const server = await startServer(webRoot);
  process.env.ZELVO_E2E_URL = server.url;
  process.env.ZELVO_E2E_WEB_ROOT = webRoot;
  return async () => {
    await server.stop();
  };
}
