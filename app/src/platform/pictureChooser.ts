/**
 * The picture chooser of the uploaders. In a browser the uploader's own file
 * input chooses; a phone build puts the system's album-or-camera prompt here.
 */
export interface PictureChooser {
  /** One picture from the album or the camera; rejects when cancelled or refused. */
  choose(): Promise<File>
}

let chooser: PictureChooser | null = null

export function usePictureChooser(next: PictureChooser | null): void {
  chooser = next
}

/** null: the uploader's file input does the choosing. */
export function pictureChooser(): PictureChooser | null {
  return chooser
}
