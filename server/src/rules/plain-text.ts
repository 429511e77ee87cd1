/**
 * Texts of a request hold no control characters: a NUL is refused by PostgreSQL and stored by
 * SQLite, and the others draw nothing a tenant could see. Line breaks and tabs belong only in the
 * fields typed into a text area.
 */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/

/** Whether a text holds a control character of any kind, line breaks and tabs included. */
export const hasControlCharacter = (text: string): boolean => CONTROL.test(text)

/** Fields a tenant types into a text area: a moment, a feedback, a self-introduction, a postal address. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['content', 'questDesc', 'introduction', 'cusAddress'])

/**
 * The path ("tags", "items.0.name") of the first text in `value` that holds a character with no
 * place in its field, or undefined when there is none. Field names count as texts too.
 */
export function fieldWithControlCharacter(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') {
    const field = path.slice(path.lastIndexOf('.') + 1)
    return (MULTILINE_FIELDS.has(field) ? CONTROL_BUT_LINES : CONTROL).test(value) ? path || '请求体' : undefined
  }
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return undefined
  for (const [key, inner] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key
    if (CONTROL.test(key)) return at.replace(CONTROL, '?')
    const found = fieldWithControlCharacter(inner, at)
    if (found !== undefined) return found
  }
  return undefined
}
