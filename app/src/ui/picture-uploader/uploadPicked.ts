/** Vant's uploader after-read, handed to the shared upload flow in the screen's variant. */
import type { UploaderFileListItem } from 'vant'
import { uploadBatch, type UploaderEntry, type UploadVariant } from '../../common/upload'

export type Picked = UploaderFileListItem | UploaderFileListItem[]

export const pickedEntries = (picked: Picked): UploaderFileListItem[] => (Array.isArray(picked) ? picked : [picked])

/** Resolves false when an upload got no answer (its entry stays "上传中"). */
export function uploadPicked(list: UploaderFileListItem[], picked: Picked, variant: UploadVariant): Promise<boolean> {
  return uploadBatch(list as UploaderEntry[], pickedEntries(picked) as UploaderEntry[], variant)
}
