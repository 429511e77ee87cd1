import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import { readdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Settings } from '../config.ts'
import { STORED_NAME } from '../rules/addresses.ts'

type Folders = Pick<Settings, 'uploadsDir' | 'privateUploadsDir' | 'incomingUploadsDir'>

/**
 * Where upload files live. A picture is written under a temporary name in its own folder and
 * renamed into the served folder only once its row is committed, so a crash leaves no served file
 * without a row and no half-written one. The three folders share the data folder, so a rename is a
 * move within one file system.
 */
export function createPictureFiles({ uploadsDir, privateUploadsDir, incomingUploadsDir }: Folders) {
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

  return {
    /** Writes the bytes under a temporary name; returns that file. */
    async writeIncoming(bytes: Buffer): Promise<string> {
      const file = path.join(incomingUploadsDir, randomUUID())
      await writeFile(file, bytes, { flag: 'wx' })
      return file
    },
    async publish(incoming: string, storedName: string): Promise<void> {
      await rename(incoming, served(storedName))
    },
    async discard(incoming: string): Promise<void> {
      await rm(incoming, { force: true })
    },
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
        incoming: (await filesOlderThan(incomingUploadsDir, incomingBefore, false)).map((name) => path.join(incomingUploadsDir, name)),
      }
    },
  }
}

export type PictureFiles = ReturnType<typeof createPictureFiles>
