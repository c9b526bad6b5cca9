/*
 * Gathers the server's figures in one registry and hands them out as text. A hook on the Fastify
 * app records answers as they finish, while the remaining counters are public for other code to
 * raise. The separate HTTP server at the end serves that same registry on its own port.
 */
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/** What the server counts for its operators, in the Prometheus text format. */
export class Metrics {
  /**
   * Must stay the first field: initialisers run in order, and the metrics below register
   * themselves here.
   */
  readonly registry = new Registry();
  readonly requests = new Counter({ name: 'zelvo_http_requests_total', help: 'Answered requests by route, method and status', labelNames: ['route', 'method', 'status'], registers: [this.registry] });
  readonly durations = new Histogram({
    name: 'zelvo_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and method',
    labelNames: ['route', 'method'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly signInFailures = new Counter({ name: 'zelvo_sign_in_failures_total', help: 'Refused sign-ins by reason', labelNames: ['reason'], registers: [this.registry] });
  readonly uploadBytes = new Counter({ name: 'zelvo_upload_bytes_total', help: 'Bytes of uploaded pictures and documents stored', registers: [this.registry] });
  readonly listBuilds = new Histogram({
    name: 'zelvo_list_build_seconds',
    help: 'Time to build a large answer (a list or statistics) in SQLite',
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [this.registry],
  });

  constructor(openConnections: () => number) {
    collectDefaultMetrics({ register: this.registry, prefix: 'zelvo_' });
    // The callback runs at each collection, so the gauge shows the current number. It is a method,
    // not an arrow function, because this must be the gauge.
    new Gauge({ name: 'zelvo_open_connections', help: 'Open client connections', registers: [this.registry], collect() { this.set(openConnections()); } });
  }

  /** Counts every answer of the app by the route it matched. */
  watch(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      // The route's pattern is used, not the requested address, so ids in a path do not each
      // create a new series.
      const route = request.routeOptions.url ?? 'unmatched';
      this.requests.inc({ route, method: request.method, status: String(reply.statusCode) });
      // Fastify gives milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
      this.durations.observe({ route, method: request.method }, reply.elapsedTime / 1000);
      done();
    });
  }

  async text(): Promise<string> {
    return this.registry.metrics();
  }
}

/** GET /metrics on a port of its own, for a scraper that reaches no other part of the server. */
export function serveMetricsApart(metrics: Metrics, host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    // The query string is cut off first, so /metrics?x=1 is answered too.
    if (request.method !== 'GET' || (request.url ?? '').split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found\n');
      return;
    }
    metrics.text().then(
      (text) => response.writeHead(200, { 'Content-Type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the promise instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
