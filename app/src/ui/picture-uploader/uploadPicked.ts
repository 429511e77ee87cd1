/** Vant's uploader after-read, handed to the shared upload flow with its 1000 ms wait. */
import type { UploaderFileListItem } from 'vant'
import { uploadBatch, type UploaderEntry } from '../../common/upload'

export type Picked = UploaderFileListItem | UploaderFileListItem[]

/** Resolves false when an upload got no answer (its entry stays "上传中"). */
export function uploadPicked(list: UploaderFileListItem[], picked: Picked): Promise<boolean> {
  const batch = Array.isArray(picked) ? picked : [picked]
  return uploadBatch(list as UploaderEntry[], batch as UploaderEntry[], 'wait')
}
