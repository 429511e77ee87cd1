import fs from 'node:fs'
import path from 'node:path'
import { GetObjectCommand, ListObjectsV2Command, PutObjectCommand } from '@aws-sdk/client-s3'
import { inject } from 'vitest'
import type { TestServer } from './helpers.ts'
import { s3ClientFor } from './s3-server.ts'

/*
 * A look behind the upload store of a test server, whichever it is: the local folders or the bucket.
 * The upload suites run once on each (TEST_UPLOAD_STORE=s3 is the bucket's pass, vitest.s3.config.ts),
 * so they check what is stored through these rather than through the folders.
 */

/** Served pictures, or hidden ones (identity pictures, served to nobody). */
export type StoredState = 'served' | 'hidden'

const PREFIX: Record<StoredState, string> = { served: 'uploads/', hidden: 'private-uploads/' }
const folderOf = (server: TestServer, state: StoredState) => (state === 'served' ? server.settings.uploadsDir : server.settings.privateUploadsDir)
const inBucket = (server: TestServer) => server.settings.uploadStore === 's3'

async function withClient<T>(server: TestServer, use: (client: ReturnType<typeof s3ClientFor>, bucket: string) => Promise<T>): Promise<T> {
  const client = s3ClientFor(server.settings)
  try {
    return await use(client, server.settings.s3.bucket)
  } finally {
    client.destroy()
  }
}

/**
 * Every object of the store in one state, sorted: file names of the folder (the demo's own folder aside), or
 * the keys below the state's prefix in the bucket, prefix taken off. Anything there, stored-name form or not.
 */
export async function storedObjects(server: TestServer, state: StoredState = 'served'): Promise<string[]> {
  if (!inBucket(server)) {
    return fs.readdirSync(folderOf(server, state), { withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name).sort()
  }
  return withClient(server, async (client, Bucket) => {
    const keys: string[] = []
    let ContinuationToken: string | undefined
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: PREFIX[state], ContinuationToken }))
      keys.push(...(page.Contents ?? []).map((object) => object.Key!.slice(PREFIX[state].length)))
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined
    } while (ContinuationToken)
    return keys.sort()
  })
}

/** The bytes and content type of one stored object, or undefined when there is none. */
export async function readStored(server: TestServer, name: string, state: StoredState = 'served'): Promise<{ bytes: Buffer; type?: string } | undefined> {
  if (!inBucket(server)) {
    const bytes = await fs.promises.readFile(path.join(folderOf(server, state), name)).catch(() => undefined)
    return bytes && { bytes }
  }
  return withClient(server, async (client, Bucket) => {
    try {
      const object = await client.send(new GetObjectCommand({ Bucket, Key: PREFIX[state] + name }))
      return { bytes: Buffer.from(await object.Body!.transformToByteArray()), type: object.ContentType }
    } catch (error) {
      if ((error as { name?: string }).name === 'NoSuchKey') return undefined
      throw error
    }
  })
}

/**
 * Puts bytes straight into the store, as a picture kept there before (a file its row is gone from, one
 * kept before uploads were checked), last written `agoMs` ago by the store's clock.
 */
export async function placeStored(server: TestServer, name: string, bytes: Buffer, { agoMs = 0, state = 'served' }: { agoMs?: number; state?: StoredState } = {}): Promise<void> {
  const then = new Date(Date.now() - agoMs)
  if (!inBucket(server)) {
    const file = path.join(folderOf(server, state), name)
    fs.writeFileSync(file, bytes)
    fs.utimesSync(file, then, then)
    return
  }
  await withClient(server, (client, Bucket) => client.send(new PutObjectCommand({ Bucket, Key: PREFIX[state] + name, Body: bytes })))
  // s3rver answers an object's LastModified with the time of the file it keeps it in
  if (agoMs > 0) fs.utimesSync(path.join(inject('s3Directory'), server.settings.s3.bucket, `${PREFIX[state]}${name}._S3rver_object`), then, then)
}

/** Uploads on their way in: on the instance's own disk with either store. */
export const incomingFiles = (server: TestServer): string[] => fs.readdirSync(server.settings.incomingUploadsDir)

/** The store this pass runs the upload suites on: the folder, or TEST_UPLOAD_STORE=s3 for the bucket. */
export const TEST_UPLOAD_STORE: 'local' | 's3' = process.env.TEST_UPLOAD_STORE === 's3' ? 's3' : 'local'

/** The resized copies (`?w=`) this instance keeps on its disk, with either store. */
export const pictureCopiesKept = (server: TestServer): string[] => {
  const dir = path.join(server.settings.dataDir, 'picture-sizes')
  return fs.existsSync(dir) ? (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[]).filter((entry) => entry.isFile()).map((entry) => entry.name) : []
}
