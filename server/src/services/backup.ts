import fs from 'node:fs'
import { cp, link, mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import * as tar from 'tar'
import type { Settings } from '../config.ts'

type Folders = Pick<Settings, 'dataDir' | 'databaseUrl' | 'databaseFile' | 'uploadsDir' | 'privateUploadsDir'>

/** A backup or restore that cannot go ahead, with what to do instead; nothing was changed. */
export class BackupRefusal extends Error {
  override name = 'BackupRefusal'
}

const FORMAT = 'lanwoju-backup/1'
const DATABASE = 'lanwoju.db'
const MANIFEST = 'manifest.json'
/** Folders of the archive and where each goes back to. */
const FOLDERS = [
  ['uploads', (folders: Folders) => folders.uploadsDir],
  ['private-uploads', (folders: Folders) => folders.privateUploadsDir],
] as const

export const POSTGRES_ADVICE =
  'This server runs on PostgreSQL: back it up with pg_dump (see docs/operating.md, "Backups"), and copy the upload folder beside it.'

async function filesOf(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir, { withFileTypes: true })).filter((entry) => entry.isFile()).map((entry) => entry.name)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
}

/** A hard link where the file system allows one (no bytes copied), else a copy; a file removed meanwhile is skipped. */
async function take(from: string, to: string): Promise<boolean> {
  try {
    await link(from, to)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT') return false
    if (code !== 'EXDEV' && code !== 'EPERM') throw error
    try {
      await cp(from, to)
    } catch (copyError) {
      if ((copyError as NodeJS.ErrnoException).code === 'ENOENT') return false
      throw copyError
    }
  }
  return true
}

export interface BackupSummary {
  file: string
  bytes: number
  pictures: number
}

/** What the backup command tells the operator of a backup made; with a bucket, that its pictures are not in it. */
export function describeBackup({ file, bytes, pictures }: BackupSummary, { uploadStore, s3 }: Pick<Settings, 'uploadStore' | 's3'>): string {
  const size = bytes < 1024 * 1024 ? `${Math.ceil(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`
  if (uploadStore === 's3') {
    return `backup written to ${file}: the database, ${size}. The tenants' pictures are in the bucket ${s3.bucket}, not in this file: keep them with the bucket's own versioning or replication.`
  }
  return `backup written to ${file}: the database and ${pictures} pictures, ${size}`
}

/**
 * One .tar.gz of a consistent copy of the live SQLite database (SQLite's online backup, all pages in one
 * step, so one read transaction sees them all) and then the upload folders. A picture's file is published
 * after its row commits, so the files taken after the copy cover every row in it; files of later rows are
 * extra and the upload sweep removes them after a restore.
 */
export async function backup(folders: Folders, file: string): Promise<BackupSummary> {
  if (folders.databaseUrl !== '') throw new BackupRefusal(POSTGRES_ADVICE)
  if (!fs.existsSync(folders.databaseFile)) throw new BackupRefusal(`No database at ${folders.databaseFile}: check DATA_DIR.`)
  const target = path.resolve(file)
  await mkdir(path.dirname(target), { recursive: true })
  // in the data folder, so that pictures are linked rather than copied
  const staging = await mkdtemp(path.join(folders.dataDir, '.backup-'))
  try {
    const source = new SqliteDatabase(folders.databaseFile, { readonly: true, fileMustExist: true })
    try {
      source.pragma('busy_timeout = 5000')
      await source.backup(path.join(staging, DATABASE), { progress: () => 0x7fffffff })
    } finally {
      source.close()
    }
    let pictures = 0
    for (const [name, dirOf] of FOLDERS) {
      const from = dirOf(folders)
      await mkdir(path.join(staging, name))
      for (const entry of await filesOf(from)) if (await take(path.join(from, entry), path.join(staging, name, entry))) pictures++
    }
    await writeFile(path.join(staging, MANIFEST), JSON.stringify({ format: FORMAT, createdAt: new Date().toISOString(), pictures }, null, 2))
    // written beside the target first, so that a failed backup never leaves a file that looks whole
    const partial = `${target}.partial`
    await tar.create({ gzip: true, file: partial, cwd: staging, portable: true }, [MANIFEST, DATABASE, ...FOLDERS.map(([name]) => name)])
    await rename(partial, target)
    return { file: target, bytes: fs.statSync(target).size, pictures }
  } finally {
    await rm(staging, { recursive: true, force: true })
  }
}

async function isEmpty(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true
    throw error
  }
}

/** Moves a folder's files to another folder, which may be on another file system. */
async function moveFiles(from: string, to: string): Promise<number> {
  await mkdir(to, { recursive: true })
  const names = await filesOf(from)
  for (const name of names) {
    try {
      await rename(path.join(from, name), path.join(to, name))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error
      await cp(path.join(from, name), path.join(to, name))
    }
  }
  return names.length
}

/**
 * Puts a backup back into an empty data folder (and empty upload folders): nothing is overwritten. The
 * archive is unpacked into a folder of its own first, and only files and folders are taken from it (no
 * links, no paths leaving it); the database must pass SQLite's integrity check before anything moves.
 */
export async function restore(folders: Folders, file: string): Promise<BackupSummary> {
  if (folders.databaseUrl !== '') throw new BackupRefusal(POSTGRES_ADVICE.replace('back it up with pg_dump', 'restore it with pg_restore'))
  const source = path.resolve(file)
  if (!fs.existsSync(source)) throw new BackupRefusal(`No backup at ${source}.`)
  for (const dir of [folders.dataDir, folders.uploadsDir, folders.privateUploadsDir]) {
    if (!(await isEmpty(dir))) throw new BackupRefusal(`${dir} is not empty: a restore goes into an empty DATA_DIR (and upload folders) only.`)
  }
  await mkdir(folders.dataDir, { recursive: true })
  const staging = await mkdtemp(path.join(folders.dataDir, '.restore-'))
  try {
    await tar.extract({
      file: source,
      cwd: staging,
      strict: true,
      filter: (_path, entry) => 'type' in entry && (entry.type === 'File' || entry.type === 'Directory'),
    })
    const manifestFile = path.join(staging, MANIFEST)
    const manifest = fs.existsSync(manifestFile) ? (JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as { format?: string }) : {}
    if (manifest.format !== FORMAT) throw new BackupRefusal(`${source} is not a backup made by npm run backup.`)
    const database = new SqliteDatabase(path.join(staging, DATABASE), { fileMustExist: true })
    try {
      const check = database.pragma('integrity_check', { simple: true })
      if (check !== 'ok') throw new BackupRefusal(`The database in ${source} is damaged: ${String(check)}`)
    } finally {
      database.close()
    }
    let pictures = 0
    for (const [name, dirOf] of FOLDERS) pictures += await moveFiles(path.join(staging, name), dirOf(folders))
    // last, so that a database in place means a restore that finished
    await rename(path.join(staging, DATABASE), folders.databaseFile)
    return { file: source, bytes: fs.statSync(source).size, pictures }
  } finally {
    await rm(staging, { recursive: true, force: true })
  }
}
