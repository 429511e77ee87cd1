import { Ajv, type ErrorObject } from 'ajv'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

const common = { useDefaults: true, removeAdditional: true, allErrors: false } as const
// A JSON body says what type each field is, so a wrong type is refused rather than converted
// (`true` must not become the password "true"). Path and query parts are always text and are converted.
const bodyAjv = new Ajv({ ...common, coerceTypes: false })
const textAjv = new Ajv({ ...common, coerceTypes: 'array' })

const TYPE_WORDS: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

const fieldName = (instancePath: string): string => instancePath.slice(1).replaceAll('/', '.')

/** The Chinese `msg` for the first schema violation of a request part. */
export function validationMessage(errors: ErrorObject[] | readonly unknown[], context?: string): string {
  const error = errors[0] as ErrorObject | undefined
  const field = error ? fieldName(error.instancePath) : ''
  const params = (error?.params ?? {}) as Record<string, unknown>
  const subject = field || (context === 'body' ? '请求体' : '参数')
  let detail: string
  switch (error?.keyword) {
    case 'required':
      detail = `缺少 ${field ? `${field}.` : ''}${String(params.missingProperty)}`
      break
    case 'type': {
      const types = String(params.type).split(',')
      const words = types.map((type) => TYPE_WORDS[type] ?? type).join('或')
      detail = field ? `${field} 应为${words}` : `${subject}应为 JSON ${words}`
      break
    }
    case 'minLength':
      detail = Number(params.limit) <= 1 ? `${subject} 不能为空` : `${subject} 长度不能少于${String(params.limit)}`
      break
    case 'maxLength':
      detail = `${subject} 长度不能超过${String(params.limit)}`
      break
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      detail = `${subject} 超出范围`
      break
    case 'pattern':
    case 'format':
      detail = `${subject} 格式不正确`
      break
    case 'enum':
    case 'const':
      detail = `${subject} 取值无效`
      break
    case 'additionalProperties':
      detail = `不支持的字段 ${String(params.additionalProperty)}`
      break
    default:
      detail = `${subject} 不正确`
  }
  return `参数错误：${detail}`
}

export default fp(
  async function validation(app: FastifyInstance) {
    app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : textAjv).compile(schema))
  },
  { name: 'validation' },
)
