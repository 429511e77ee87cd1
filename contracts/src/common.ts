import { type Static, type TProperties, type TSchema, Type } from '@sinclair/typebox'

/** `T` or null, as one JSON Schema type list (what the serialiser handles fastest). */
export const Nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] })

/** Every answer: `code` 200 and a `msg`, then the fields the endpoint adds (`data`, `rows`, ...). */
export const Answer = <T extends TProperties>(fields: T = {} as T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), ...fields })

/** The answer without fields of its own. */
export const Done = Answer()
export type Done = Static<typeof Done>

/** An id in a path or query (text, converted): a positive whole number, checked before any query. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/**
 * An id in a JSON body, where the client sends what it received or stored: a number, or digits as
 * text ("12"). Either way a positive whole number within the safe range.
 */
export const BodyId = Type.Unsafe<number | string>({
  if: { type: 'string' },
  then: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  else: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
})

export const Flag = Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] })

export const IdParams = Type.Object({ id: Id })
export type IdParams = Static<typeof IdParams>

/** The largest page number and page size a list accepts; larger sizes are served as the server's page cap. */
export const LARGEST_PAGE_NO = 100_000
export const LARGEST_PAGE_SIZE_ASKED = 999

export const PageFields = {
  pageNo: Type.Optional(Type.Integer({ minimum: 1, maximum: LARGEST_PAGE_NO })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: LARGEST_PAGE_SIZE_ASKED })),
}
export const PageQuery = Type.Object(PageFields)
export type PageQuery = Static<typeof PageQuery>

export const UploadAnswer = Answer({ url: Type.String() })
export type UploadAnswer = Static<typeof UploadAnswer>
