/**
 * The wire types of the REST API, one definition each. The server validates requests and serialises
 * answers with these schemas; the client imports their types only (`import type`), so nothing of this
 * reaches the app bundle.
 */
export * from './common.ts'
export * from './account.ts'
export * from './houses.ts'
export * from './browse.ts'
export * from './feedback.ts'
export * from './community.ts'
export * from './renting.ts'
export * from './pictures.ts'
export * from './messages.ts'
export * from './map.ts'
export * from './listings-import.ts'
