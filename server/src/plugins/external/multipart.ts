/*
 * Lets routes across the app read multipart forms, since fp lifts the parser out of this plugin's
 * own scope.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

export default fp(
  async function multipartPlugin(app: FastifyInstance) {
    // One file and ten fields add up to the 11 parts; raise them together.
    await app.register(multipart, {
      limits: {
        fileSize: app.settings.uploadMaxBytes,
        files: 1,
        fields: 10,
        fieldSize: 1024,
        parts: 11,
        headerPairs: 50,
      },
    })
  },
  { name: 'multipart' },
)
