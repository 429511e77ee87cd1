import type { LiveEvent } from '@lanwoju/contracts'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import pg from 'pg'
import { Gauge } from 'prom-client'
import { sql } from 'kysely'
import { liveChannel, liveNotification, type Party } from '../../rules/parties.ts'

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveHub
  }
}


export interface LiveHub {
  /** Tells the parties' open streams, on every instance, that something of theirs changed. Call it after the write has committed. */
  publish(parties: Party[], event: LiveEvent): Promise<void>
  /**
   * Answers the request with a stream of server-sent events for the party until the client goes,
   * the server closes or `stillSignedIn` turns false (checked with each keep-alive).
   */
  stream(request: FastifyRequest, reply: FastifyReply, party: Party, stillSignedIn: () => Promise<boolean>): void
}

/** Keep-alive comments keep proxies from closing a quiet stream; each also re-checks the sign-in. */
export const LIVE_PING_MS = 20_000
/** Streams one party may hold at once (phones, tabs); a further one ends the oldest. */
export const STREAMS_PER_PARTY = 5

interface Stream {
  /** Writes an event's line, made once for every stream it goes to. */
  send(line: string): void
  /** `reconnectMs`: tells the client to come back after that long (a stop, not a refusal). */
  end(reconnectMs?: number): void
}

/** A stopping instance spreads its clients' returns over this span, so that they do not all reconnect at once. */
export const RECONNECT_SPREAD_MS: readonly [number, number] = [500, 3000]
const reconnectDelay = () => Math.round(RECONNECT_SPREAD_MS[0] + Math.random() * (RECONNECT_SPREAD_MS[1] - RECONNECT_SPREAD_MS[0]))

const line = (event: LiveEvent): string => `data: ${JSON.stringify(event)}\n\n`

export default fp(
  async function live(app: FastifyInstance, options: { pingMs?: number }) {
    const pingMs = options.pingMs ?? LIVE_PING_MS
    const streams = new Map<Party, Stream[]>()
    let closing = false

    const deliver = (parties: Party[], event: LiveEvent) => {
      const text = line(event)
      for (const party of parties) for (const stream of streams.get(party) ?? []) stream.send(text)
    }
    const deliverEverywhere = (event: LiveEvent) => {
      const text = line(event)
      for (const list of streams.values()) for (const stream of list) stream.send(text)
    }

    // On PostgreSQL every instance listens on one channel, named after the schema, and delivers to its own
    // streams what any instance wrote; on SQLite there is one process, which delivers directly.
    const { target } = app.db
    const channel = liveChannel(target.schema)
    let listener: pg.Client | undefined
    if (app.db.engine === 'postgres') {
      const listen = async (): Promise<void> => {
        const client = new pg.Client({ connectionString: target.databaseUrl })
        const retry = () => {
          if (listener === client) listener = undefined
          client.removeAllListeners()
          client.end().catch(() => {})
          if (!closing) setTimeout(() => listen().catch(() => {}), 1000).unref()
        }
        client.on('error', retry)
        client.on('end', () => {
          if (listener === client) retry()
        })
        client.on('notification', (message) => {
          try {
            const { parties, event } = JSON.parse(message.payload ?? '') as { parties: Party[]; event: LiveEvent }
            deliver(parties, event)
          } catch (error) {
            app.log.warn({ err: error }, 'unreadable live notification')
          }
        })
        try {
          await client.connect()
          await client.query(`LISTEN "${channel}"`)
        } catch (error) {
          app.log.warn({ err: error }, 'live listener could not connect; retrying')
          retry()
          return
        }
        const reconnected = listener === undefined && streams.size > 0
        listener = client
        // whatever was written while this instance was deaf, its clients fetch now
        if (reconnected) deliverEverywhere({ type: 'resync' })
      }
      await listen()
    }

    app.decorate<LiveHub>('live', {
      async publish(parties, event) {
        if (app.db.engine === 'postgres') {
          await sql`SELECT pg_notify(${channel}, ${liveNotification(parties, event)})`.execute(app.db.q)
        } else deliver(parties, event)
      },
      stream(request, reply, party, stillSignedIn) {
        reply.hijack()
        const raw = reply.raw
        raw.writeHead(200, {
          ...(reply.getHeaders() as Record<string, string>),
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          'x-accel-buffering': 'no',
        })
        // the client's EventSource-like reader waits this long before it reconnects by itself
        raw.write('retry: 2000\n\n')
        let ended = false
        const stream: Stream = {
          send: (text) => {
            if (!ended) raw.write(text)
          },
          end: (reconnectMs) => {
            if (ended) return
            ended = true
            if (reconnectMs !== undefined) raw.write(`retry: ${reconnectMs}\n\n`)
            clearInterval(ping)
            const list = (streams.get(party) ?? []).filter((other) => other !== stream)
            if (list.length === 0) streams.delete(party)
            else streams.set(party, list)
            raw.end()
          },
        }
        const ping = setInterval(() => {
          stillSignedIn().then(
            (signedIn) => (signedIn ? raw.write(': ping\n\n') : stream.end()),
            () => {},
          )
        }, pingMs)
        ping.unref()
        const list = streams.get(party) ?? []
        list.push(stream)
        streams.set(party, list)
        if (list.length > STREAMS_PER_PARTY) list[0]?.end()
        // wrapped: an event's argument (an error) is no reconnect hint
        request.raw.on('close', () => stream.end())
        raw.on('error', () => stream.end())
      },
    })

    new Gauge({
      name: 'live_streams',
      help: 'Open live streams (server-sent events) of this instance',
      registers: [app.metrics],
      collect() {
        let open = 0
        for (const list of streams.values()) open += list.length
        this.set(open)
      },
    })

    // A stop ends the streams before the listener closes, since it waits for every open connection;
    // each client is told to reconnect, and the load balancer sends it to an instance that still runs.
    app.addHook('preClose', (done) => {
      closing = true
      for (const list of [...streams.values()]) for (const stream of [...list]) stream.end(reconnectDelay())
      done()
    })

    app.addHook('onClose', async () => {
      closing = true
      for (const list of [...streams.values()]) for (const stream of [...list]) stream.end()
      const client = listener
      listener = undefined
      await client?.end().catch(() => {})
    })
  },
  { name: 'live', dependencies: ['db', 'metrics'] },
)
