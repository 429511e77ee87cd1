import type { Settings } from '../config.ts'
import { createPictureFiles, type PictureFiles } from './picture-files.ts'

/**
 * The upload store the settings choose: the local folder or the bucket (UPLOAD_STORE). The bucket's
 * client is loaded only when chosen: it holds some 13 MB of a server's memory.
 */
export async function openPictureFiles(settings: Settings): Promise<PictureFiles> {
  if (settings.uploadStore !== 's3') return createPictureFiles(settings)
  const { createS3PictureFiles } = await import('./s3-picture-files.ts')
  return createS3PictureFiles(settings.s3, settings.incomingUploadsDir)
}
