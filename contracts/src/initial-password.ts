/**
 * What the profile answer reports as `password` for an account that never set one, unless both sides are
 * given another (the server's INITIAL_PASSWORD_MARKER, the client's VITE_INITIAL_PASSWORD_MARKER).
 * A module of its own, free of schemas, so the client may import its value.
 */
export const DEFAULT_INITIAL_PASSWORD_MARKER = 'TGFud29KdS1Jbml0aWFsLUE=:UGFzc3dvcmQtTm90LVNldA=='
