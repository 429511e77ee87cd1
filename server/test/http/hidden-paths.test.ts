/*
 * Builds a throwaway page folder containing dotfiles, serves it, and checks that no spelling of a
 * hidden path reaches them. The uploads folder gets a hidden file too. A last test loads the page
 * itself, since the 404s would prove little if the folder were not served at all.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, it, onTestFinished } from 'vitest'
import { build, expectRefusal } from '../helpers.ts'
import { placeStored } from '../upload-store.ts'

const MANIFEST = '{"src/main.ts":{"file":"assets/index-abc123.js"}}'

async function withBuildNotes() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-dist-'))
  // Registered right after the folder is made, so it is removed even when a later step of the
  // setup throws.
  onTestFinished(() => fs.rmSync(dist, { recursive: true, force: true }))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>澜沃居</title>')
  fs.mkdirSync(path.join(dist, '.vite'))
  fs.writeFileSync(path.join(dist, '.vite', 'manifest.json'), MANIFEST)
  // Holds plain text despite its name, so the search for the manifest's content would still find
  // it if this copy were sent.
  fs.writeFileSync(path.join(dist, '.vite', 'manifest.json.gz'), MANIFEST)
  fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1')
  const server = await build({ env: { APP_DIST: dist } })
  // the folder serves the demo's pictures with either store; a bucket gets one of its own
  fs.mkdirSync(server.settings.uploadsDir, { recursive: true })
  fs.writeFileSync(path.join(server.settings.uploadsDir, '.hidden'), 'SECRET=2')
  // With the bucket store, the file on disk alone would not test what the bucket serves.
  if (server.settings.uploadStore === 's3') await placeStored(server, '.hidden', Buffer.from('SECRET=2'))
  return server
}

it.each([
  '/.vite/manifest.json',
  '/.vite/manifest.json.gz',
  '/%2evite/manifest.json',
  '/%2Evite%2Fmanifest.json',
  '/assets/../.vite/manifest.json',
  '/.env',
  '/uploads/.hidden',
])('hidden paths of the build are not served: %s', async (url) => {
  const server = await withBuildNotes()
  // Accepting gzip gives a server that prefers ready-made .gz copies the chance to pick the hidden
  // one.
  const res = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
  expectRefusal(res, 404)
  expect(res.body).not.toContain('assets/index-abc123.js')
  expect(res.body).not.toContain('SECRET')
})

it('the page itself is still served', async () => {
  const server = await withBuildNotes()
  expect((await server.app.inject({ url: '/' })).statusCode).toBe(200)
})
