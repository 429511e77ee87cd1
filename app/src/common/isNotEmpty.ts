/** False for absent, null, "", "null", an object without fields and a list without elements. */
export function $isNotEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 'null') return false
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value)
      return json !== '{}' && json !== '[]'
    } catch {
      return true
    }
  }
  return true
}
