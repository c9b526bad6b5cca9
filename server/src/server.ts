import type { Server } from 'node:http';
import { buildApp } from './app.ts';
import { serveMetricsApart } from './metrics.ts';
import { setHashThreads } from './security/passwords.ts';
import { SettingError, isLoopback, readSettings, type ServerSettings } from './settings.ts';

let settings: ServerSettings;
let app: ReturnType<typeof buildApp>;
try {
  settings = readSettings(process.env);
  setHashThreads(settings.hashThreads);
  app = buildApp({
    ...settings.app,
    // Warnings and failures only; requests are logged by method and path, never with bodies or query strings.
    logger: {
      level: 'warn',
      serializers: { req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }) },
    },
  });
} catch (err) {
  console.error(err instanceof SettingError || err instanceof Error ? err.message : err);
  process.exit(1);
}

let metricsServer: Server | undefined;
const stop = async () => {
  metricsServer?.close();
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

const { host, port } = settings;
try {
  await app.listen({ host, port });
  const shown = host.includes(':') ? `[${host}]` : host;
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Zelvo server listening on http://${shown}:${actualPort}/`);
  if (settings.app.publicUrl) console.log(`Addresses in answers start with ${settings.app.publicUrl}`);
  else if (!isLoopback(host)) {
    console.warn(`ZELVO_PUBLIC_URL is not set: addresses in answers start with http://${shown}:${actualPort}, which clients may not reach.`);
  }
  if (settings.metricsPort !== undefined && app.metrics) {
    metricsServer = await serveMetricsApart(app.metrics, host, settings.metricsPort);
    console.log(`Metrics at http://${shown}:${settings.metricsPort}/metrics`);
  }
  if (settings.app.directory) console.log(`Sign-ins are checked against the university directory at ${settings.app.directory.url}`);
  if (await app.demoAccountsActive()) {
    const password = process.env.ZELVO_DEMO_PASSWORD ? 'the one in ZELVO_DEMO_PASSWORD' : 'zelvo-demo';
    console.warn(`DEMO ACCOUNTS ARE ACTIVE (password ${password}): teacher1, teacher7, staff1, 6401000001 to 6401000011`);
    if (!isLoopback(host) || settings.app.publicUrl || settings.app.trustProxy) {
      console.warn('DEMO ACCOUNTS ARE ACTIVE ON A SERVER THAT OTHER MACHINES CAN REACH: anyone may sign in as staff1. Start over with a new data folder and ZELVO_DEMO=0.');
    }
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
