import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../config.ts'

/** A folder the server must write to and cannot; the message names it and the setting it comes from. */
export class FolderError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FolderError'
  }
}

type Folders = Pick<Settings, 'dataDir' | 'databaseUrl' | 'databaseFile' | 'uploadsDir' | 'privateUploadsDir' | 'incomingUploadsDir'>

function probe(folder: string, setting: string): void {
  try {
    fs.mkdirSync(folder, { recursive: true })
    const file = path.join(folder, `.write-check-${process.pid}`)
    fs.writeFileSync(file, '')
    fs.rmSync(file)
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error)
    throw new FolderError(`${setting}: the folder ${folder} is not writable (${reason})`)
  }
}

/**
 * Fails at start, naming the folder, instead of serving and then refusing every write: the data
 * folder (the SQLite file with its journal, the SMS outbox, picture copies) and the upload folders.
 */
export function checkWritableFolders(settings: Folders): void {
  probe(settings.dataDir, 'DATA_DIR')
  if (settings.databaseUrl === '' && fs.existsSync(settings.databaseFile)) {
    try {
      fs.accessSync(settings.databaseFile, fs.constants.W_OK)
    } catch (error) {
      throw new FolderError(`DATA_DIR: the database file ${settings.databaseFile} is not writable (${(error as NodeJS.ErrnoException).code})`)
    }
  }
  probe(settings.uploadsDir, 'UPLOADS_DIR')
  probe(settings.privateUploadsDir, 'UPLOADS_DIR')
  probe(settings.incomingUploadsDir, 'UPLOADS_DIR')
}
