/** The launch screen is static markup in index.html, gone once the first screen has drawn. */
export function closeLaunchScreen(): void {
  const launch = document.getElementById('launch')
  if (!launch) return
  requestAnimationFrame(() => launch.remove())
}
