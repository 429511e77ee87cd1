import type { Settings } from '../config.ts'
import { createPictureFiles, type PictureFiles } from './picture-files.ts'
import { createS3PictureFiles } from './s3-picture-files.ts'

/** The upload store the settings choose: the local folder or the bucket (UPLOAD_STORE). */
export function openPictureFiles(settings: Settings): PictureFiles {
  return settings.uploadStore === 's3' ? createS3PictureFiles(settings.s3, settings.incomingUploadsDir) : createPictureFiles(settings)
}
