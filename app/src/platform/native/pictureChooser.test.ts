/*
 * Follows a picture from the camera plugin's answer to the File an uploader receives. Both the
 * plugin and the fetching of the web path are passed in, so no prompt or bridge is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { CameraSource, type CameraPlugin } from '@capacitor/camera'
import { nativePictureChooser } from './pictureChooser'

describe('the picture chooser', () => {
  it('offers album or camera with Chinese labels and hands the picture over as a file', async () => {
    const getPhoto = vi.fn<CameraPlugin['getPhoto']>(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/p1.jpeg', format: 'jpeg', saved: false }))
    const fetched: string[] = []
    const chooser = nativePictureChooser({ getPhoto }, async (url) => {
      fetched.push(url)
      return new Blob(['jpeg bytes'])
    })
    const file = await chooser.choose()
    expect(getPhoto.mock.calls[0][0]).toMatchObject({ source: CameraSource.Prompt, promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消' })
    expect(fetched).toEqual(['capacitor://localhost/_capacitor_file_/p1.jpeg'])
    // The blob has no type of its own, so image/jpeg is built from the photo's format, as is the
    // file name; 'jpeg bytes' is 10 bytes long.
    expect([file.name, file.type, file.size]).toEqual(['picture.jpeg', 'image/jpeg', 10])
  })

  it('a refused permission or a cancelled prompt rejects, so the uploader adds nothing', async () => {
    // The plugin's own error passes through unchanged, before anything is fetched.
    const chooser = nativePictureChooser({ getPhoto: async () => Promise.reject(new Error('User denied access to photos')) })
    await expect(chooser.choose()).rejects.toThrow('denied')
  })
})
