import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import upload from './upload.ts'

/** /common: what every client part shares (picture upload). */
const common: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(upload)
}
export default common
