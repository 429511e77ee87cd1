import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import signPage from './sign-page.ts'

/** /sign: our electronic signing page. Its address carries its own capability, so no route here takes a token. */
const sign: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(signPage)
}
export default sign
