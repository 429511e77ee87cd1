import { BlockList, isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'

declare module 'fastify' {
  interface FastifyInstance {
    /** This server's Prometheus metrics; a module with live connections of its own adds its gauge here. */
    metrics: Registry
  }
  interface FastifyContextConfig {
    /** Probes and the metrics scrape: neither counted nor logged, since they come every few seconds. */
    probe?: boolean
  }
}

/** The allow list of METRICS_ALLOW: addresses and CIDR ranges, IPv4 and IPv6. */
export function allowList(entries: readonly string[]): BlockList {
  const list = new BlockList()
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/')
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4'
    if (bits === undefined) list.addAddress(address, family)
    else list.addSubnet(address, Number(bits), family)
  }
  return list
}

/** Whether a socket's peer is on the list; an IPv4 peer of a dual-stack socket arrives as ::ffff:a.b.c.d. */
export function isAllowed(list: BlockList, address: string | undefined): boolean {
  if (!address) return false
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return list.check(mapped[1]!, 'ipv4')
  return list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')
}

export default fp(
  async function metrics(app: FastifyInstance) {
    const registry = new Registry()
    // process figures, and the event-loop lag among them
    collectDefaultMetrics({ register: registry })

    const labelNames = ['method', 'route', 'status'] as const
    const requests = new Counter({ name: 'http_requests_total', help: 'Requests answered, by route and status', labelNames, registers: [registry] })
    const latency = new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time from the request arriving to its answer being sent, by route and status',
      labelNames,
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers: [registry],
    })
    app.addHook('onResponse', (request, reply, done) => {
      if (request.routeOptions.config?.probe) return done()
      // the route's pattern, never the path itself, so that ids and unknown paths add no series
      const labels = { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: String(reply.statusCode) }
      requests.inc(labels)
      latency.observe(labels, reply.elapsedTime / 1000)
      done()
    })

    new Gauge({
      name: 'http_open_connections',
      help: 'Open HTTP connections to this server',
      registers: [registry],
      collect() {
        return new Promise<void>((resolve) => {
          if (!app.server.listening) {
            this.set(0)
            return resolve()
          }
          app.server.getConnections((error, count) => {
            this.set(error ? 0 : count)
            resolve()
          })
        })
      },
    })
    new Gauge({
      name: 'db_pool_connections',
      help: 'Database connections of this server, by state (SQLite: one, never waiting)',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const pool = app.db.pool()
        this.set({ state: 'total' }, pool.total)
        this.set({ state: 'idle' }, pool.idle)
        this.set({ state: 'waiting' }, pool.waiting)
      },
    })
    app.decorate('metrics', registry)
    app.addHook('onClose', (_app, done) => {
      registry.clear()
      done()
    })
  },
  { name: 'metrics', dependencies: ['db'] },
)
