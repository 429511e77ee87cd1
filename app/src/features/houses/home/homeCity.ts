/** The header shows the stored city without its "市" ("北京市" → "北京"); "神农架林区" stays whole. */
export function cityLabel(stored: unknown): string {
  const name = typeof stored === 'string' ? stored.trim() : ''
  return name.replace(/(.)市$/, '$1') || '杭州'
}
