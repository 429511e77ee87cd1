// The few global names the code base relies on, without another dependency.
const names = (list) => Object.fromEntries(list.split(/\s+/).filter(Boolean).map((n) => [n, 'readonly']))

/**
 * The lists may wrap freely because names() splits on any whitespace; each name becomes
 * 'readonly', so ESLint knows it but can report assignments to it. console, fetch, URL and the
 * setTimeout family stand only under browser: the node set alone does not cover them.
 */
export default {
  browser: names(`window document navigator location history localStorage fetch Response Request Headers FormData Blob File
    FileReader URL URLSearchParams AbortController setTimeout clearTimeout setInterval clearInterval requestAnimationFrame
    cancelAnimationFrame console performance HTMLElement HTMLImageElement HTMLInputElement Event CustomEvent PopStateEvent
    IntersectionObserver ResizeObserver PerformanceObserver requestIdleCallback getComputedStyle matchMedia structuredClone queueMicrotask TextEncoder TextDecoder
    atob btoa Image globalThis`),
  node: names(`process Buffer __dirname __filename require module exports global setImmediate clearImmediate`),
}
