import zlib from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

type CompressSync = (payload: Buffer, options?: object) => Buffer

const REMEMBERED = 256
const REMEMBERED_BYTES = 64 * 1024

/**
 * The same answer compressed once: the house list is one text for every tenant, and compressing
 * it anew for each request cost more than building it. A prepared answer (prepared-answers.ts) comes
 * as the same Buffer each time and is found by identity; others by their content.
 */
function remembering(compressSync: CompressSync): CompressSync {
  const byIdentity = new WeakMap<Buffer, Buffer>()
  const byContent = new Map<string, Buffer>()
  return (payload, options) => {
    const known = byIdentity.get(payload)
    if (known) return known
    let packed: Buffer | undefined
    if (payload.length > REMEMBERED_BYTES) packed = compressSync(payload, options)
    else {
      const key = payload.toString('latin1')
      packed = byContent.get(key)
      if (!packed) {
        if (byContent.size >= REMEMBERED) byContent.clear()
        packed = compressSync(payload, options)
        byContent.set(key, packed)
      }
    }
    byIdentity.set(payload, packed)
    return packed
  }
}

/** JSON answers over 1 KB go out compressed; the build's files come pre-compressed and pictures are already. */
export default fp(
  async function compression(app: FastifyInstance) {
    // a request without a body has nothing to unpack: no such step for every read
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method]
      if (route.decompress === undefined && methods.every((method) => method === 'GET' || method === 'HEAD')) route.decompress = false
    })
    await app.register(compress, {
      threshold: 1024,
      customTypes: /^application\/json\b/,
      encodings: ['br', 'gzip'],
      zlib: {
        ...zlib,
        brotliCompressSync: remembering(zlib.brotliCompressSync),
        gzipSync: remembering(zlib.gzipSync),
      },
    })
  },
  { name: 'compress' },
)
