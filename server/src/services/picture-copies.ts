import { createHash } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex')

/**
 * The resized copies of pictures (`?w=`), kept on this instance's disk whichever store keeps the pictures: one
 * folder a picture, so that all of a picture's copies go with it when it is removed or hidden. A picture is
 * named by its address path (`/uploads/<name>`, `/static/…`); a copy by what it was made from and how.
 */
export function createPictureCopies(dir: string) {
  const folderOf = (picture: string) => path.join(dir, sha1(picture))
  const fileOf = (picture: string, variant: string, format: string) => path.join(folderOf(picture), `${sha1(variant)}.${format}`)
  return {
    read: (picture: string, variant: string, format: string): Promise<Buffer | undefined> =>
      readFile(fileOf(picture, variant, format)).catch(() => undefined),
    async write(picture: string, variant: string, format: string, bytes: Buffer): Promise<void> {
      await mkdir(folderOf(picture), { recursive: true })
      await writeFile(fileOf(picture, variant, format), bytes)
    },
    async forget(picture: string): Promise<void> {
      await rm(folderOf(picture), { recursive: true, force: true })
    },
  }
}

export type PictureCopies = ReturnType<typeof createPictureCopies>
