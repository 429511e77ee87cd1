/** The picture upload: multipart, no token, the platform time-out; the answer comes as text. */
import { http, DEFAULT_TIMEOUT, parseBody } from '../platform/http'
import { BaseUrl } from '../common/config'

const UPLOAD_PATH = '/common/upload'

/** Only `url`, the stored form of the picture, is read; `code` is not examined. */
export interface UploadAnswer {
  url?: string
  [field: string]: unknown
}

/** Sends one picture in the form part "file"; an answer that is not a JSON record gives an empty one. */
export async function uploadPicture(file: Blob): Promise<UploadAnswer> {
  const answer = await http().upload({ url: BaseUrl + UPLOAD_PATH, file, field: 'file', timeout: DEFAULT_TIMEOUT })
  const parsed = parseBody(answer.body)
  return typeof parsed === 'object' && parsed !== null ? (parsed as UploadAnswer) : {}
}
