import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createDbCounterStore, type CounterStore } from '../../repositories/rate-counters.ts'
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
    // in the database by default, so that every instance counts into the same windows
    app.decorate('counters', options.counters ?? createDbCounterStore(app.db, app.now))
    app.decorate('hashGate', createHashGate({ concurrency: passwordHashConcurrency, queue: passwordHashQueue }))
  },
  { name: 'limits', dependencies: ['db'] },
)
