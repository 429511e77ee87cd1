/** Pictures we keep, by the type their content shows, with the extension they are stored under. */
export const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/apng': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

const TYPE_OF_EXTENSION: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

/** The type a stored picture is served with, by the extension it was stored under. */
export function pictureTypeOf(storedName: string): string {
  return TYPE_OF_EXTENSION[storedName.slice(storedName.lastIndexOf('.') + 1)] ?? 'application/octet-stream'
}

/** "5MB", "1.5MB", "512KB": the cap as the refusal names it. */
export function sizeText(bytes: number): string {
  const floor1 = (value: number) => String(Math.floor(value * 10) / 10)
  if (bytes >= 1024 * 1024) return `${floor1(bytes / (1024 * 1024))}MB`
  if (bytes >= 1024) return `${floor1(bytes / 1024)}KB`
  return `${bytes}B`
}
