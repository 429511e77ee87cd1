/**
 * Where the upload flow sends a picture. The shell hands in the network call at start-up, so the
 * flow itself knows no endpoint (and stays out of the start-up code with its toasts).
 */
import type { UploadAnswer } from '@lanwoju/contracts'
import type { Received } from './received'

/** Only `url`, the stored form of the picture, and a refusal's `code` and `msg` are read. */
export type PictureSender = (file: Blob) => Promise<Received<UploadAnswer>>

let sender: PictureSender = () => Promise.reject(new Error('No picture sender is installed'))

export function installPictureSender(next: PictureSender): void {
  sender = next
}

export const sendPicture: PictureSender = (file) => sender(file)
