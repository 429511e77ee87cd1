/**
 * On a phone the uploader's add tile opens the system's album-or-camera
 * prompt instead of the web view's file input. The picture joins the list
 * as the uploader itself would put it there and goes through the same
 * after-read. In a browser nothing changes.
 */
import { reactive, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { pictureChooser } from '../../platform/pictureChooser'

export function usePhoneChooser(list: Ref<UploaderFileListItem[]>, afterRead: (picked: UploaderFileListItem) => unknown) {
  const chooser = pictureChooser()
  return {
    /** Bound to the uploader's `readonly`: no file input of its own. */
    readonly: chooser !== null,
    /** Bound to the uploader's `click-upload`. */
    async pick(): Promise<void> {
      if (!chooser) return
      let file: File
      try {
        file = await chooser.choose()
      } catch {
        // Cancelled, or the permission refused: nothing is added, as with a closed file dialog.
        return
      }
      const entry = reactive<UploaderFileListItem>({ file, status: '', message: '', objectUrl: URL.createObjectURL(file) })
      list.value = [...list.value, entry]
      await afterRead(entry)
    },
  }
}
