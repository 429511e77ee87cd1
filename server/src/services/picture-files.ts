import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Settings } from '../config.ts'
import { STORED_NAME } from '../rules/addresses.ts'

type Folders = Pick<Settings, 'uploadsDir' | 'privateUploadsDir' | 'incomingUploadsDir'>

/** A served picture's identity for the resized copies: they are made again when it changes. */
export interface PictureStat {
  changedMs: number
  size: number
}

/**
 * Where uploaded pictures live: this folder (the default) or an S3-compatible bucket (services/s3-picture-files.ts).
 * Both keep the same three states: incoming (written, its row not yet committed), served, and hidden
 * (identity pictures, never served).
 */
export interface PictureFiles {
  /** Writes the bytes under a temporary name; returns that file. */
  writeIncoming(bytes: Buffer): Promise<string>
  publish(incoming: string, storedName: string): Promise<void>
  discard(incoming: string): Promise<void>
  /** Takes a served picture out of the served ones. */
  hide(storedName: string): Promise<void>
  /** Puts a hidden picture back, when the record that hid it was not saved. */
  unhide(storedName: string): Promise<void>
  remove(storedName: string): Promise<void>
  /** Stored-form pictures in either state last written before `before`, incoming leftovers before `incomingBefore`. */
  strays(before: number, incomingBefore: number): Promise<{ served: string[]; hidden: string[]; incoming: string[] }>
  /** A served picture, or undefined. */
  stat(storedName: string): Promise<PictureStat | undefined>
  read(storedName: string): Promise<Buffer | undefined>
  /** Whether pictures are served from this process's folder (by the static files) rather than by a route. */
  readonly local: boolean
}

/**
 * Where upload files live in the local folder. A picture is written under a temporary name in its own folder and
 * renamed into the served folder only once its row is committed, so a crash leaves no served file
 * without a row and no half-written one. The three folders share the data folder, so a rename is a
 * move within one file system.
 */
export function createPictureFiles({ uploadsDir, privateUploadsDir, incomingUploadsDir }: Folders): PictureFiles {
  for (const dir of [uploadsDir, privateUploadsDir, incomingUploadsDir]) fs.mkdirSync(dir, { recursive: true })
  const served = (storedName: string) => path.join(uploadsDir, storedName)
  const hidden = (storedName: string) => path.join(privateUploadsDir, storedName)

  async function filesOlderThan(dir: string, before: number, storedOnly: boolean): Promise<string[]> {
    const old: string[] = []
    for (const name of await readdir(dir)) {
      if (storedOnly && !STORED_NAME.test(name)) continue
      const info = await stat(path.join(dir, name)).catch(() => null)
      if (info?.isFile() && info.mtimeMs < before) old.push(name)
    }
    return old
  }

  const incoming = createIncomingFiles(incomingUploadsDir)
  return {
    local: true,
    writeIncoming: incoming.write,
    async publish(file: string, storedName: string): Promise<void> {
      await rename(file, served(storedName))
    },
    discard: incoming.discard,
    /** Takes a served picture out of the served folder. */
    async hide(storedName: string): Promise<void> {
      await rename(served(storedName), hidden(storedName))
    },
    /** Puts a hidden picture back, when the record that hid it was not saved. */
    async unhide(storedName: string): Promise<void> {
      await rename(hidden(storedName), served(storedName))
    },
    async remove(storedName: string): Promise<void> {
      await rm(served(storedName), { force: true })
      await rm(hidden(storedName), { force: true })
    },
    /** Stored-form files in either folder last written before `before`, incoming leftovers before `incomingBefore`. */
    async strays(before: number, incomingBefore: number) {
      return {
        served: await filesOlderThan(uploadsDir, before, true),
        hidden: await filesOlderThan(privateUploadsDir, before, true),
        incoming: await incoming.olderThan(incomingBefore),
      }
    },
    async stat(storedName) {
      const info = await stat(served(storedName)).catch(() => undefined)
      return info?.isFile() ? { changedMs: info.mtimeMs, size: info.size } : undefined
    },
    async read(storedName) {
      return readFile(served(storedName)).catch(() => undefined)
    },
  }
}

/** Files of uploads on their way in: on this instance's disk whichever store keeps the pictures. */
export function createIncomingFiles(incomingUploadsDir: string) {
  fs.mkdirSync(incomingUploadsDir, { recursive: true })
  return {
    async write(bytes: Buffer): Promise<string> {
      const file = path.join(incomingUploadsDir, randomUUID())
      await writeFile(file, bytes, { flag: 'wx' })
      return file
    },
    async discard(file: string): Promise<void> {
      await rm(file, { force: true })
    },
    async olderThan(before: number): Promise<string[]> {
      const old: string[] = []
      for (const name of await readdir(incomingUploadsDir)) {
        const info = await stat(path.join(incomingUploadsDir, name)).catch(() => null)
        if (info?.isFile() && info.mtimeMs < before) old.push(path.join(incomingUploadsDir, name))
      }
      return old
    },
  }
}
