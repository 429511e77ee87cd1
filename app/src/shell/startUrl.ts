/** The screen named in the address when the app was opened, if any. */
export function startUrl(): string | undefined {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash || undefined
}
