import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Db } from '../../db/database.ts'
import { createRepositories, type Repositories } from '../../repositories/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    repos: Repositories
  }
}

/** The app owns the connection from here on and closes it when it closes. */
export default fp(
  async function dbPlugin(app: FastifyInstance, options: { db: Db; timeZone: string }) {
    app.decorate('db', options.db)
    app.decorate('repos', createRepositories(options.db, { timeZone: options.timeZone }))
    app.addHook('onClose', async () => {
      await options.db.close()
    })
  },
  { name: 'db' },
)
