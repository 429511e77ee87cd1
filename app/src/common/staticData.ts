/**
 * Data files shipped with the app under /static, fetched when a screen first
 * needs them and kept for the rest of the visit. A failed load is forgotten,
 * so the next screen tries again.
 */
const loaded = new Map<string, Promise<unknown>>()

export function loadStaticJson(path: string): Promise<unknown> {
  let pending = loaded.get(path)
  if (!pending) {
    pending = fetch(path).then((res) => {
      if (!res.ok) throw new Error(`${path}: ${res.status}`)
      return res.json() as Promise<unknown>
    })
    pending.catch(() => loaded.delete(path))
    loaded.set(path, pending)
  }
  return pending
}

/** Forgets every loaded file (tests start each case afresh). */
export function forgetStaticData(): void {
  loaded.clear()
}
