import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import S3rver from 's3rver'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the run's S3-compatible server (s3rver) on 127.0.0.1. */
    s3Endpoint: string
    /** Where it keeps its buckets: one folder a bucket, one file an object. */
    s3Directory: string
  }
}

/** One S3-compatible server for the whole run; each test server gets a bucket of its own on it. */
export default async function startS3(project: TestProject) {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-s3-'))
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory })
  const { port } = await server.run()
  project.provide('s3Endpoint', `http://127.0.0.1:${port}`)
  project.provide('s3Directory', directory)
  return async () => {
    await server.close()
    fs.rmSync(directory, { recursive: true, force: true })
  }
}
