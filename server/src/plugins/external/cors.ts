import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** A phone build runs the app from its own origin and calls the server at an absolute address. */
export default fp(
  async function corsPlugin(app: FastifyInstance) {
    await app.register(cors, {
      origin: app.settings.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    })
  },
  { name: 'cors' },
)
