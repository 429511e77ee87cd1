import { randomUUID } from 'node:crypto'
import { rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { UploadAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { BAD_FORMAT_MSG, ok, Refusal } from '../../answers.ts'
import { completeAddress, publicRoot, uploadUrl } from '../../rules/addresses.ts'
import { PICTURE_EXTENSIONS, sizeText } from '../../rules/pictures.ts'

const NO_FILE_MSG = '请选择要上传的图片'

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

/** Outside /customer/, so it takes pictures without a token, as it always has. */
const upload: FastifyPluginAsyncTypebox = async (app) => {
  const { uploadsDir, uploadMaxBytes } = app.settings

  app.post('/upload', { config: { public: true }, schema: { response: { 200: UploadAnswer } } }, async (request) => {
    const picture = await readPicture(request, uploadMaxBytes)
    const type = await fileTypeFromBuffer(picture)
    const extension = type && PICTURE_EXTENSIONS[type.mime]
    if (!type || !extension) throw new Refusal(400, '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片')

    const storedName = `${randomUUID()}.${extension}`
    const file = path.join(uploadsDir, storedName)
    try {
      await writeFile(file, picture, { flag: 'wx' })
      app.repos.uploads.insert({ storedName, size: picture.length, mime: type.mime, createdAt: app.now() })
    } catch (error) {
      await rm(file, { force: true })
      throw error
    }
    // the app shows this address unchanged, also from a phone, whose own origin is not ours
    return ok('上传成功', { url: completeAddress(publicRoot(request, app.settings.publicUrl), uploadUrl(storedName)) })
  })
}
export default upload
