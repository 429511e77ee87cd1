import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { type CounterStore, MemoryCounterStore } from '../../services/counters.ts'
import { createHashGate, type HashGate } from '../../services/hash-gate.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** Every rate counter of the server: codes sent, password attempts. */
    counters: CounterStore
    /** The only way password hashes are computed while serving requests. */
    hashGate: HashGate
  }
}

export default fp(
  async function limits(app: FastifyInstance, options: { counters?: CounterStore }) {
    const { passwordHashConcurrency, passwordHashQueue } = app.settings.limits
    app.decorate('counters', options.counters ?? new MemoryCounterStore(app.now))
    app.decorate('hashGate', createHashGate({ concurrency: passwordHashConcurrency, queue: passwordHashQueue }))
  },
  { name: 'limits' },
)
