/**
 * The uploader list flow shared by every screen that sends pictures: picked
 * files are listed at once as uploading, then sent one after another, each
 * entry replaced in place when its answer has been used.
 */
import type { UploadAnswer } from '@lanwoju/contracts'
import type { Received } from './received'
import { sendPicture } from './pictureSender'
import { isOk, msgOf } from './request'
import { toast } from '../platform/ui'

export const UPLOAD_WAIT = 1000

/** An entry of the uploader's list; in the `wait` variant it becomes the upload's answer, whose fields it then carries. */
export interface UploaderEntry extends Received<UploadAnswer> {
  file?: File
  content?: string
  status?: '' | 'uploading' | 'success' | 'failed'
  message?: string
  img?: string | null
}

/**
 * `wait`: 1000 ms after the answer, the entry becomes the answer itself
 * (its `url` is the stored form). `immediate`: the entry keeps the picked
 * file's fields and gets `url` and `img` from the answer at once.
 */
export type UploadVariant = 'wait' | 'immediate'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function markUploading(entries: UploaderEntry[]): void {
  for (const entry of entries) {
    entry.status = 'uploading'
    entry.message = '上传中'
  }
}

/** What a refused picture shows under itself; the server's reason comes as a toast. */
export const UPLOAD_FAILED = '上传失败'

/**
 * A picture the server did not keep: it said why (a picture too large, of the wrong type, over the
 * day's quota) with a code other than 200, or gave no stored form at all.
 */
function refused(answer: Received<UploadAnswer>): boolean {
  return ('code' in answer && !isOk(answer)) || typeof answer.url !== 'string' || answer.url === ''
}

/**
 * Uploads `picked` (already present in `list`, as the uploader put them
 * there) one by one. A batch stops at the first upload that gets no answer;
 * that entry and the ones after it stay "上传中". A refused picture is marked
 * failed at once, the server's reason shown, and the batch goes on.
 */
export async function uploadBatch(list: UploaderEntry[], picked: UploaderEntry[], variant: UploadVariant): Promise<boolean> {
  markUploading(picked)
  for (const entry of picked) {
    let answer: Received<UploadAnswer>
    try {
      answer = await sendPicture(entry.file ?? new Blob())
    } catch {
      return false
    }
    const failed = refused(answer)
    if (failed) {
      // a refusal says why; an answer that kept nothing without saying so shows only the mark
      const reason = isOk(answer) ? '' : msgOf(answer)
      if (reason) toast(reason)
    } else if (variant === 'wait') await sleep(UPLOAD_WAIT)
    const index = list.indexOf(entry)
    // The tenant may have removed the entry meanwhile; then nothing is put back.
    if (index < 0) continue
    const url = answer.url
    if (failed) list[index] = { ...entry, status: 'failed', message: UPLOAD_FAILED }
    else list[index] = variant === 'wait' ? { ...answer, message: '' } : { ...entry, status: 'success', message: '', url, img: url }
  }
  return true
}
