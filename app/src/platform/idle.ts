/**
 * Work that can wait until the browser has nothing else to do (fetching code a screen will need,
 * parts below the fold), but no longer than `timeoutMs`. Where idle periods are not told (older
 * Safari), a plain timer stands in.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: timeoutMs })
  else setTimeout(work, Math.min(timeoutMs, 200))
}

/** Runs `work` in a task after the next frame has been painted: what comes before it paints first. */
export function afterNextPaint(work: () => void): void {
  // a frame's callbacks run before its paint, a task queued from them after it
  requestAnimationFrame(() => setTimeout(work, 0))
}
