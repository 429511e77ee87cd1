/*
 * Copies named demo pictures from the committed seed folder into a subfolder of the uploads
 * folder, and builds the URL path of such a copy. Both use SEED_PICTURES_FOLDER, so path and copy
 * agree.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { SEED_PICTURES_FOLDER, UPLOADS_URL_PREFIX } from '../rules/addresses.ts'

/** The committed demo pictures; the seed copies them below the uploads folder. */
export const SEED_PICTURES_DIR = fileURLToPath(new URL('../../seed-pictures/', import.meta.url))

export const seedPicturePath = (file: string): string => `${UPLOADS_URL_PREFIX}${SEED_PICTURES_FOLDER}/${file}`

export function copySeedPictures(uploadsDir: string, files: string[]): void {
  const target = path.join(uploadsDir, SEED_PICTURES_FOLDER)
  fs.mkdirSync(target, { recursive: true })
  for (const file of files) {
    const source = path.join(SEED_PICTURES_DIR, file)
    // Pictures copied before a missing one stay; a rerun overwrites them.
    if (!fs.existsSync(source)) throw new Error(`Demo picture ${source} is missing; the seed-pictures folder is incomplete`)
    fs.copyFileSync(source, path.join(target, file))
  }
}
