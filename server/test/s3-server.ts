import { randomBytes } from 'node:crypto'
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3'
import { inject } from 'vitest'
import type { Settings } from '../src/config.ts'

const KEYS = { S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' }

/** A client of the bucket a test server's settings name. */
export const s3ClientFor = ({ s3 }: Pick<Settings, 's3'>) =>
  new S3Client({
    endpoint: s3.endpoint,
    region: s3.region,
    forcePathStyle: true,
    credentials: { accessKeyId: s3.keyId.reveal(), secretAccessKey: s3.keySecret.reveal() },
  })

/** The settings of a fresh bucket of its own on the run's S3-compatible server (test/s3-setup.ts), for one server. */
export async function s3Env(): Promise<Record<string, string>> {
  const endpoint = inject('s3Endpoint')
  const bucket = `lanwoju-${randomBytes(6).toString('hex')}`
  const client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: KEYS.S3_ACCESS_KEY_ID, secretAccessKey: KEYS.S3_SECRET_ACCESS_KEY } })
  await client.send(new CreateBucketCommand({ Bucket: bucket }))
  client.destroy()
  return { UPLOAD_STORE: 's3', S3_ENDPOINT: endpoint, S3_BUCKET: bucket, ...KEYS }
}
