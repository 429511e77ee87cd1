/**
 * The size of the app's text. A browser follows its own text-size setting by itself; the phone apps'
 * web views do not follow the system's font scale unless told.
 */
export interface TextSize {
  /** Takes the system's text size now and again on each return to the foreground. */
  followSystem(): void
}

export const webTextSize: TextSize = {
  followSystem() {},
}

let textSize: TextSize = webTextSize

export function useTextSize(next: TextSize): void {
  textSize = next
}

export function currentTextSize(): TextSize {
  return textSize
}
