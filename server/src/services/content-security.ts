import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** What a page of the built app loads besides its own files. */
export interface AppSources {
  /** 'sha256-…' of each inline script and style element of the page */
  scriptHashes: string[]
  styleHashes: string[]
  /** Origins of map tiles and of a separate server root (`VITE_MAP_TILES`, `VITE_BASE_URL`). */
  imgOrigins: string[]
  connectOrigins: string[]
}

/** The build writes this beside its manifest; hidden paths are never served. */
export const BUILD_SOURCES_FILE = path.join('.vite', 'csp-sources.json')

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi

function readText(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8')
  } catch {
    return undefined
  }
}

const origins = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((origin): origin is string => typeof origin === 'string' && /^https?:\/\/[^/\s;,']+$/.test(origin)) : []

/** The origins the build named; read once at start. */
export function readBuildOrigins(appDist: string): Pick<AppSources, 'imgOrigins' | 'connectOrigins'> {
  let built: { img?: unknown; connect?: unknown } = {}
  try {
    built = JSON.parse(readText(path.join(appDist, BUILD_SOURCES_FILE)) ?? '{}') as typeof built
  } catch {
    built = {}
  }
  return { imgOrigins: origins(built.img), connectOrigins: origins(built.connect) }
}

/** The inline script and style elements of a page, by hash. */
export function inlineHashes(html: string): Pick<AppSources, 'scriptHashes' | 'styleHashes'> {
  return {
    scriptHashes: [...html.matchAll(INLINE_SCRIPT)].map((match) => hashOf(match[1]!)),
    styleHashes: [...html.matchAll(INLINE_STYLE)].map((match) => hashOf(match[1]!)),
  }
}

/** index.html's inline parts and the build's origins: the policy of every answer that is not another page. */
export function readAppSources(appDist: string): AppSources {
  return { ...inlineHashes(readText(path.join(appDist, 'index.html')) ?? ''), ...readBuildOrigins(appDist) }
}

/** The header text of a policy. */
export const policyText = (directives: Record<string, string[]>): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';')

type Directives = Record<string, string[]>

/**
 * The app's policy. Style attributes stay allowed: Vue writes them into static markup. Browsers
 * without the -elem/-attr directives fall back to `style-src`.
 */
export function appDirectives(sources: AppSources): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...sources.scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-elem': ["'self'", ...sources.styleHashes],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...sources.imgOrigins],
    'connect-src': ["'self'", ...sources.connectOrigins],
    'font-src': ["'self'", 'data:'],
    // the signing page is shown inside the app
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/**
 * A page of ours that the app shows framed (the signing page): framed by the app and the phone
 * builds' origins only, running its own scripts (`'self'` or hashes) and nothing else.
 */
/** Answers of the API are data, never a document: nothing may load from them or frame them. */
export const API_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }

export function framedPageDirectives(options: { appOrigins: string[]; scriptSrc: string[] }): Directives {
  return {
    'default-src': ["'none'"],
    'script-src': options.scriptSrc,
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'", ...options.appOrigins],
  }
}
