import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3'
import S3rver from 's3rver'
import { afterAll } from 'vitest'

const KEYS = { S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' }

let running: Promise<string> | undefined

/** The address of this test file's own S3-compatible server (s3rver) on 127.0.0.1, started on first use. */
function s3Endpoint(): Promise<string> {
  running ??= (async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-s3-'))
    const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory })
    const { port } = (await server.run()) as { port: number }
    afterAll(async () => {
      await server.close()
      fs.rmSync(directory, { recursive: true, force: true })
    })
    return `http://127.0.0.1:${port}`
  })()
  return running
}

/** The settings of a fresh bucket of its own, for one server. */
export async function s3Env(): Promise<Record<string, string>> {
  const endpoint = await s3Endpoint()
  const bucket = `lanwoju-${randomBytes(6).toString('hex')}`
  const client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: KEYS.S3_ACCESS_KEY_ID, secretAccessKey: KEYS.S3_SECRET_ACCESS_KEY } })
  await client.send(new CreateBucketCommand({ Bucket: bucket }))
  client.destroy()
  return { UPLOAD_STORE: 's3', S3_ENDPOINT: endpoint, S3_BUCKET: bucket, ...KEYS }
}
