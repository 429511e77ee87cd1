import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { PictureChooser } from '../pictureChooser'

/** The system prompt offers both; its texts follow the app's language, not the phone's. */
const PROMPT = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

/**
 * Album or camera through the camera plugin. The picture comes back as a
 * file of the web view, so uploads send it like one picked in a browser.
 */
export function nativePictureChooser(camera: Pick<CameraPlugin, 'getPhoto'>, fetchFile: (url: string) => Promise<Blob> = fetchBlob): PictureChooser {
  return {
    async choose() {
      const photo = await camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
        ...PROMPT,
      })
      if (!photo.webPath) throw new Error('no picture')
      const blob = await fetchFile(photo.webPath)
      const type = blob.type || `image/${photo.format}`
      return new File([blob], `picture.${photo.format}`, { type })
    },
  }
}

async function fetchBlob(url: string): Promise<Blob> {
  return (await fetch(url)).blob()
}
