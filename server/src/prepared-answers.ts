import type { FastifyReply } from 'fastify'

/**
 * Answers made only of a read-cache value, serialised once for as long as that value lives: the
 * house list and details are the same bytes for thousands of requests. Handing out the same Buffer
 * also lets the compression memo find its packed copy by identity rather than by content.
 * One per route, since the route's response schema does the serialising.
 */
export function preparedAnswers<T extends object>(answer: (basis: T) => object) {
  const made = new WeakMap<T, Buffer>()
  return (reply: FastifyReply, basis: T): FastifyReply => {
    let bytes = made.get(basis)
    if (!bytes) {
      bytes = Buffer.from(reply.serialize(answer(basis)) as string)
      // only frozen values are the cache's own and unchanging; anything else is answered once
      if (Object.isFrozen(basis)) made.set(basis, bytes)
    }
    return reply.type('application/json; charset=utf-8').send(bytes)
  }
}
