import { randomUUID } from 'node:crypto'
import { rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { BAD_FORMAT_MSG, ok, Refusal } from '../../plugins/app/envelope.ts'
import { uploadUrl } from '../../repositories/uploads.ts'

/** Pictures we keep, by the type their content shows, with the extension they are stored under. */
const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/apng': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

const NO_FILE_MSG = '请选择要上传的图片'

/** "5MB", "1.5MB", "512KB": the cap as the refusal names it. */
export function sizeText(bytes: number): string {
  const floor1 = (value: number) => String(Math.floor(value * 10) / 10)
  if (bytes >= 1024 * 1024) return `${floor1(bytes / (1024 * 1024))}MB`
  if (bytes >= 1024) return `${floor1(bytes / 1024)}KB`
  return `${bytes}B`
}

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

export default async function upload(app: FastifyInstance) {
  const { uploadsDir, uploadMaxBytes } = app.settings

  app.post('/upload', async (request) => {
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
    return ok('上传成功', { url: uploadUrl(storedName) })
  })
}
