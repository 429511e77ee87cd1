/**
 * The picture upload: multipart with the token like every other call (the server keeps uploads
 * for signed-in tenants only), the platform time-out; the answer comes as text.
 */
import type { UploadAnswer } from '@lanwoju/contracts'
import { http, DEFAULT_TIMEOUT, parseBody } from '../platform/http'
import { BaseUrl } from '../common/config'
import { getToken } from '../common/request'
import type { Received } from '../common/received'

const UPLOAD_PATH = '/common/upload'

/**
 * Sends one picture in the form part "file"; an answer that is not a JSON record gives an empty one.
 * The upload flow (`common/upload.ts`) reads `url`, the stored form of the picture, or a refusal's `code` and `msg`.
 */
export async function uploadPicture(file: Blob): Promise<Received<UploadAnswer>> {
  const answer = await http().upload({
    url: BaseUrl + UPLOAD_PATH,
    file,
    field: 'file',
    headers: { Authorization: getToken() },
    timeout: DEFAULT_TIMEOUT,
  })
  const parsed = parseBody(answer.body)
  return typeof parsed === 'object' && parsed !== null ? (parsed as Received<UploadAnswer>) : {}
}
