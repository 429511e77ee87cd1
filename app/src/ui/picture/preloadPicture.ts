/**
 * Starts a picture's download at high priority before the element that shows it exists (from
 * index.html before the code has loaded, or with the tap that opens the screen showing it); the
 * element's own use of the address then takes it from the cache. With `srcset` and `sizes` as the
 * element will have them, the browser picks the same copy for both.
 */
const asked = new Set<string>()

export function preloadPicture(href: string, sized?: { srcset: string | undefined; sizes: string }): void {
  // a picture tapped twice is asked for once
  if (asked.has(href)) return
  asked.add(href)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  if (sized?.srcset) {
    link.imageSrcset = sized.srcset
    link.imageSizes = sized.sizes
  }
  link.fetchPriority = 'high'
  document.head.append(link)
}
