import fs from 'node:fs'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { Refusal } from '../../answers.ts'
import butlerApi from './api.ts'

const PAGE_DIR = new URL('../../services/butler-page/', import.meta.url).pathname
const FILES: Record<string, { file: string; type: string }> = {
  '': { file: 'index.html', type: 'text/html' },
  'butler.js': { file: 'butler.js', type: 'text/javascript' },
  'butler.css': { file: 'butler.css', type: 'text/css' },
}

/**
 * /butler/: the small page on which butlers answer tenants, plain HTML with one script and one
 * stylesheet of its own (no inline code, so the server's page policy holds), and its API.
 */
const butler: FastifyPluginAsyncTypebox = async (app) => {
  const files = new Map(Object.entries(FILES).map(([name, { file, type }]) => [name, { type, body: fs.readFileSync(PAGE_DIR + file) }]))
  const send = (name: string, reply: FastifyReply) => {
    const found = files.get(name)
    if (!found) throw new Refusal(404, '文件不存在')
    return reply.header('content-type', `${found.type}; charset=utf-8`).header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').send(found.body)
  }
  // "/butler" and "/butler/" are the page
  app.get('/', { config: { public: true } }, async (_request, reply) => send('', reply))
  app.get<{ Params: { name: string } }>('/:name', { config: { public: true } }, async (request, reply) => send(request.params.name, reply))
  await app.register(butlerApi, { prefix: '/api' })
}
export default butler
