/**
 * Starts a picture's download from index.html, before the code that shows it has loaded; the
 * screen's own use of the address then takes it from the cache. Meant for the first screen's
 * largest picture, hence the high priority.
 */
export function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.fetchPriority = 'high'
  document.head.append(link)
}
