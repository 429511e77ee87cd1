import { randomUUID } from 'node:crypto'
import { UploadAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { BAD_FORMAT_MSG, ok, Refusal } from '../../answers.ts'
import { completeAddress, publicRoot, uploadUrl } from '../../rules/addresses.ts'
import { sizeText } from '../../rules/pictures.ts'
import { isTooLarge, PICTURE_TOO_LARGE_MSG, PICTURE_TYPE_MSG, PICTURE_UNREADABLE_MSG, pictureSize, pictureTypeOf } from '../../services/picture-check.ts'

/** The form the client sends; the part is read by hand, so this only describes it. */
const UPLOAD_BODY = {
  contentType: 'multipart/form-data',
  schema: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', format: 'binary', description: 'A JPG, PNG, GIF or WEBP picture' } },
  },
}

const NO_FILE_MSG = '请选择要上传的图片'
const DAY = 24 * 60 * 60 * 1000

/** The bytes of the one part named "file"; other text fields are ignored. */
async function readPicture(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal(400, NO_FILE_MSG)
  let picture: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') {
        part.file.resume()
        throw new Refusal(400, `${NO_FILE_MSG}（表单字段应为 file）`)
      }
      picture = await part.toBuffer()
    }
  } catch (error) {
    if (error instanceof Refusal) throw error
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, `图片不能超过${sizeText(maxBytes)}`)
    if (code === 'FST_FILES_LIMIT') throw new Refusal(400, '一次只能上传一张图片')
    request.log.info({ err: error }, 'unreadable multipart body')
    throw new Refusal(400, BAD_FORMAT_MSG)
  }
  if (!picture) throw new Refusal(400, NO_FILE_MSG)
  if (picture.length === 0) throw new Refusal(400, '图片内容为空')
  return picture
}

// Uploads need a sign-in (the auth hook sees to it): each picture belongs to its uploader.
const upload: FastifyPluginAsyncTypebox = async (app) => {
  const { uploadMaxBytes } = app.settings
  const { uploadsPerDay } = app.settings.limits
  const { uploads } = app.repos
  const files = app.pictureFiles

  const requireQuota = async (customerId: number) => {
    if (await uploads.countSince(customerId, app.now() - DAY) >= uploadsPerDay) {
      throw new Refusal(429, `每天最多上传${uploadsPerDay}张图片，请明天再试`)
    }
  }

  app.post('/upload', { schema: { response: { 200: UploadAnswer } }, config: { described: { body: UPLOAD_BODY } } }, async (request) => {
    const { customerId } = request
    // refused before the body is read, when it can be
    await requireQuota(customerId)
    const picture = await readPicture(request, uploadMaxBytes)
    const type = await pictureTypeOf(picture)
    if (!type) throw new Refusal(400, PICTURE_TYPE_MSG)
    // a few hundred bytes may claim billions of pixels
    const size = await pictureSize(picture)
    if (!size) throw new Refusal(400, PICTURE_UNREADABLE_MSG)
    if (isTooLarge(size)) throw new Refusal(400, PICTURE_TOO_LARGE_MSG)

    const storedName = `${randomUUID()}.${type.extension}`
    const incoming = await files.writeIncoming(picture)
    try {
      // counted again with the row, one upload of the tenant at a time on any instance, since parallel
      // uploads of one tenant all passed the first check
      await app.db.serialized(`uploads:${customerId}`, async () => {
        await requireQuota(customerId)
        await uploads.insert({ storedName, size: picture.length, mime: type.mime, customerId, createdAt: app.now() })
      })
    } catch (error) {
      await files.discard(incoming)
      throw error
    }
    try {
      await files.publish(incoming, storedName)
    } catch (error) {
      await uploads.remove(storedName)
      await files.discard(incoming)
      throw error
    }
    // the app shows this address unchanged, also from a phone, whose own origin is not ours
    return ok('上传成功', { url: completeAddress(publicRoot(request, app.settings.publicUrl), uploadUrl(storedName)) })
  })
}
export default upload
