/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server root, no trailing slash; empty means the origin that serves the app. */
  readonly VITE_BASE_URL?: string
  /** Zone name like Asia/Shanghai: the server's TIME_ZONE. */
  readonly VITE_TIME_ZONE?: string
  /** Stored form of the initial account password, as the profile answer reports it. */
  readonly VITE_INITIAL_PASSWORD_MARKER?: string
  /** Map tile address template with {z}/{x}/{y}. */
  readonly VITE_MAP_TILES?: string
  /** Coordinate system of the tiles: "gcj02" or "wgs84". */
  readonly VITE_MAP_TILES_CRS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string
/** False in the phone builds, which carry their code and have no service worker. */
declare const __OFFLINE_CODE__: boolean
