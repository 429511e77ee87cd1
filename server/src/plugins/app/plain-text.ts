import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../../answers.ts'
import { fieldWithControlCharacter, hasControlCharacter } from '../../rules/plain-text.ts'

/** Every route, before its schema: a path part, a query value or a body text with a control character is refused. */
export default fp(
  async function plainText(app: FastifyInstance) {
    app.addHook('preValidation', (request, _reply, done) => {
      // path and query come from the address: without an escape in it, they hold what it holds
      if (request.body === undefined && !request.url.includes('%') && !hasControlCharacter(request.url)) return done()
      for (const part of [request.params, request.query, request.body]) {
        const field = fieldWithControlCharacter(part)
        if (field !== undefined) return done(new Refusal(400, `参数错误：${field} 含有不允许的控制字符`))
      }
      done()
    })
  },
  { name: 'plain-text', dependencies: ['envelope'] },
)
