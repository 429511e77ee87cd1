/**
 * Stylesheets of a screen's chunk that failed to arrive with it. The chunk loader asks for each
 * stylesheet once per visit, so a second try of the chunk would draw the screen without them:
 * each failed one is put in again, and the try goes on once they have answered (or failed again).
 */
export function refetchFailedStylesheets(): Promise<void> {
  const failed = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(failedToArrive)
  return Promise.all(
    failed.map(
      (link) =>
        new Promise<void>((settle) => {
          const fresh = link.cloneNode() as HTMLLinkElement
          fresh.addEventListener('load', () => settle())
          fresh.addEventListener('error', () => settle())
          link.replaceWith(fresh)
        }),
    ),
  ).then(() => {})
}

/**
 * A browser keeps a sheet in place of one that failed, empty or unreadable (the chunk loader asks
 * for them in CORS mode); none of ours is empty. A sheet of another origin read without CORS is
 * unreadable too: it is merely asked for once more.
 */
function failedToArrive(link: HTMLLinkElement): boolean {
  try {
    return !link.sheet?.cssRules.length
  } catch {
    return true
  }
}
