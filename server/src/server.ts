import { buildApp } from './app.ts';

const env = process.env;
const host = env.HOST || '127.0.0.1';
const port = Number(env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  process.exit(1);
}

const app = buildApp({
  dataDir: env.ZELVO_DATA_DIR || '.data',
  demo: env.ZELVO_DEMO === '1',
  demoPassword: env.ZELVO_DEMO_PASSWORD || undefined,
  webRoot: env.ZELVO_WEB_ROOT || undefined,
  testRoutes: env.ZELVO_TEST_ROUTES === '1',
  // Warnings and failures only; requests are logged by method and path, never with bodies or query strings.
  logger: {
    level: 'warn',
    serializers: { req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }) },
  },
});

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

try {
  await app.listen({ host, port });
  const shown = host.includes(':') ? `[${host}]` : host;
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Zelvo server listening on http://${shown}:${actualPort}/`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
