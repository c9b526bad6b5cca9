import { buildApp } from './app.ts';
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

const stop = async () => {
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
  if (app.demoAccountsActive()) {
    const password = process.env.ZELVO_DEMO_PASSWORD ? 'the one in ZELVO_DEMO_PASSWORD' : 'zelvo-demo';
    console.log(`Demo accounts are active (password ${password}): teacher1, teacher7, staff1, 6401000001 to 6401000011`);
    if (!isLoopback(host)) console.warn('Demo accounts are active on an address that other machines can reach.');
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
