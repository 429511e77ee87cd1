/**
 * Which way imports go in the client and the server, and no import loops: checked over the whole
 * import graph (type imports included) by `npm run lint`. eslint says the same for each file as it
 * is written (eslint.config.mjs); this sees what a file-by-file rule cannot: loops and the server.
 */
const app = (folder) => `^app/src/${folder}(/|$)`
const server = (folder) => `^server/src/${folder}(/|$)`

/** `from` may not import any of `to`. */
const forbid = (name, comment, from, to, pathNot) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, ...(pathNot ? { pathNot } : {}) },
  to: { path: to },
})

const TESTS = '\\.test\\.ts$|^app/src/test/|^server/test/'

module.exports = {
  forbidden: [
    {
      name: 'no-import-loop',
      comment: 'Files that import each other cannot be read, tested or moved one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },

    // The client: shell -> features -> navigation -> api, ui, common -> platform.
    forbid('client-nothing-imports-the-shell', 'The shell composes the app; only the entries start it.', `^app/src/(?!shell/|main\\.ts$|boot/)`, app('shell'), TESTS),
    forbid('client-below-features', 'navigation, api, ui, common and platform know no screen.', app('(navigation|api|ui|common|platform)'), app('features'), TESTS),
    forbid('client-below-navigation', 'api, ui, common and platform move no screen.', app('(api|ui|common|platform)'), app('navigation'), TESTS),
    forbid('client-ui-no-api', 'ui parts have no business meaning and call no endpoint.', app('ui'), app('api'), TESTS),
    forbid('client-common-no-api-ui', 'common holds rules: it calls no endpoint and draws nothing.', app('common'), app('(api|ui)'), TESTS),
    forbid('client-api-no-ui', 'api draws nothing.', app('api'), app('ui'), TESTS),
    forbid('client-platform-is-the-ground', 'platform stands under every other layer.', app('platform'), app('(common|ui|api)'), TESTS),
    {
      name: 'client-areas-apart',
      comment: 'A screen area imports no other area; what two areas use lives in features/shared (or ui/, common/).',
      severity: 'error',
      from: { path: '^app/src/features/([^/]+)/', pathNot: TESTS },
      to: { path: '^app/src/features/([^/]+)/', pathNot: ['^app/src/features/$1/', '^app/src/features/shared/'] },
    },
    forbid('client-shared-imports-no-area', 'features/shared serves every area and so depends on none.', '^app/src/features/shared/', '^app/src/features/(?!shared/)', TESTS),

    // The server: routes -> plugins -> services, repositories -> rules -> db. app.ts composes them.
    forbid('server-nothing-imports-routes', 'Only the app composition registers the routes.', `^server/src/(?!routes/|app\\.ts$)`, server('routes'), TESTS),
    // commands/ holds the operator's commands (npm run openapi, backup, import, …), tops like server.ts
    forbid('server-nothing-imports-the-app', 'app.ts, server.ts and the commands are the top.', `^server/src/(?!server\\.ts$|commands/)`, `^server/src/(app|server|commands/.+)\\.ts$`, TESTS),
    forbid('server-plugins-below-routes', 'plugins know no route.', server('plugins'), server('routes')),
    forbid('server-repositories-hold-sql-only', 'repositories use rules and db, nothing that does other work.', server('repositories'), server('(services|plugins)')),
    forbid('server-services-no-plugins', 'services are plain modules that the routes and plugins call.', server('services'), server('plugins')),
    forbid('server-rules-without-io', 'rules are checks and mappings without I/O.', server('rules'), server('(repositories|services|plugins|db|seed)')),
    forbid('server-db-is-the-ground', 'the connection, tables and migrations use nothing above them.', server('db'), server('(repositories|services|plugins|rules|seed)')),
    forbid('server-no-seed-outside', 'the demo seed is used by the composition only.', `^server/src/(repositories|services|rules|db|plugins|routes)/`, server('seed')),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules)/|\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.mjs', '.js'] },
  },
}
