/** The helpers every screen may call by name, templates included. */
import type { App } from 'vue'
import { BaseUrl } from '../common/config'
import { $isNotEmpty } from '../common/isNotEmpty'
import { $get, $http, $post, $put, getToken } from '../common/request'

const globals = { BaseUrl, $isNotEmpty, $http, $get, $post, $put, getToken }

/**
 * Run this before the app is mounted, so that the first render already finds the helpers.
 */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

/**
 * Types only: a helper added to `globals` needs its line here too, or templates and `this` will
 * not type-check.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    BaseUrl: typeof BaseUrl
    $isNotEmpty: typeof $isNotEmpty
    $http: typeof $http
    $get: typeof $get
    $post: typeof $post
    $put: typeof $put
    getToken: typeof getToken
  }
}
