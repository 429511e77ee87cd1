import { readFile } from 'node:fs/promises'
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  NotFound,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3'
import type { S3Settings } from '../config.ts'
import { STORED_NAME } from '../rules/addresses.ts'
import { pictureTypeOf } from '../rules/pictures.ts'
import { createIncomingFiles, type PictureFiles } from './picture-files.ts'

const SERVED = 'uploads/'
const HIDDEN = 'private-uploads/'


const isMissing = (error: unknown) => error instanceof NoSuchKey || error instanceof NotFound || (error as { name?: string }).name === 'NotFound'

/**
 * The pictures in an S3-compatible bucket, so that instances share no disk: served ones under `uploads/`,
 * hidden ones (identity pictures) under `private-uploads/`. The bucket stays private; the server reads
 * from it and serves. An upload is written to this instance's incoming folder first and put into the
 * bucket only once its row is committed, as with the local folder.
 */
export function createS3PictureFiles(settings: S3Settings, incomingUploadsDir: string): PictureFiles {
  const client = new S3Client({
    endpoint: settings.endpoint || undefined,
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.keyId.reveal(), secretAccessKey: settings.keySecret.reveal() },
    // checksums only where the API asks for them: S3-compatible servers other than AWS may not know them
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const Bucket = settings.bucket
  const incoming = createIncomingFiles(incomingUploadsDir)

  const move = async (from: string, to: string) => {
    await client.send(new CopyObjectCommand({ Bucket, CopySource: `${Bucket}/${from}`, Key: to }))
    await client.send(new DeleteObjectCommand({ Bucket, Key: from }))
  }
  const olderThan = async (prefix: string, before: number) => {
    const old: string[] = []
    let ContinuationToken: string | undefined
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: prefix, ContinuationToken }))
      for (const object of page.Contents ?? []) {
        const name = (object.Key ?? '').slice(prefix.length)
        if (STORED_NAME.test(name) && (object.LastModified?.getTime() ?? 0) < before) old.push(name)
      }
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined
    } while (ContinuationToken)
    return old
  }

  return {
    local: false,
    writeIncoming: incoming.write,
    async publish(file, storedName) {
      await client.send(new PutObjectCommand({ Bucket, Key: SERVED + storedName, Body: await readFile(file), ContentType: pictureTypeOf(storedName) }))
      await incoming.discard(file)
    },
    discard: incoming.discard,
    hide: (storedName) => move(SERVED + storedName, HIDDEN + storedName),
    unhide: (storedName) => move(HIDDEN + storedName, SERVED + storedName),
    async remove(storedName) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: SERVED + storedName }))
      await client.send(new DeleteObjectCommand({ Bucket, Key: HIDDEN + storedName }))
    },
    async strays(before, incomingBefore) {
      return { served: await olderThan(SERVED, before), hidden: await olderThan(HIDDEN, before), incoming: await incoming.olderThan(incomingBefore) }
    },
    async stat(storedName) {
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: SERVED + storedName }))
        return { changedMs: head.LastModified?.getTime() ?? 0, size: head.ContentLength ?? 0 }
      } catch (error) {
        if (isMissing(error)) return undefined
        throw error
      }
    },
    async read(storedName) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: SERVED + storedName }))
        return object.Body ? Buffer.from(await object.Body.transformToByteArray()) : undefined
      } catch (error) {
        if (isMissing(error)) return undefined
        throw error
      }
    },
  }
}
