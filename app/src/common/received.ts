/**
 * What the client may receive for a wire type `T` of `@lanwoju/contracts`: the same fields with the same
 * names and kinds, each of them possibly missing or null, down through nested records and lists. An
 * operator's server may send less than the reference server; the screens read every field with that in
 * mind, and the compiler holds them to it. A field the contract does not name is no field of the answer.
 *
 * Rules: a record's fields become optional and nullable; a list stays a list of received elements
 * (an element itself is not made null); texts, numbers and flags keep their kinds.
 */
export type Received<T> = T extends readonly (infer E)[]
  ? Received<E>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> | null }
    : T
