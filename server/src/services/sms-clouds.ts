import * as dysmsapi from '@alicloud/dysmsapi20170525'
import { $OpenApiUtil } from '@alicloud/openapi-core'
import * as tencentcloud from 'tencentcloud-sdk-nodejs-sms'
import type { SmsCloudSettings } from '../config.ts'

/** A provider that did not take the message; `reason` is its own code, for the log. */
export class SmsProviderError extends Error {
  override name = 'SmsProviderError'
  constructor(
    readonly provider: string,
    readonly reason: string,
  ) {
    super(`${provider} refused the message: ${reason}`)
  }
}

/** "http://127.0.0.1:9000" or "dysmsapi.aliyuncs.com": the SDKs take the host and the protocol apart. */
function splitEndpoint(endpoint: string): { protocol: 'http' | 'https'; host: string } {
  const match = /^(https?):\/\/(.+?)\/?$/.exec(endpoint)
  return match ? { protocol: match[1] as 'http' | 'https', host: match[2]! } : { protocol: 'https', host: endpoint }
}

const TIMEOUT_MS = 10_000

/**
 * An SDK's error as far as the log may have it: the provider's code, or the kind of network failure. Their
 * own errors carry the request they were making, which is not for the log.
 */
const failure = (provider: string) => (error: unknown): never => {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown }
  throw new SmsProviderError(provider, typeof code === 'string' && code !== '' ? code : typeof name === 'string' ? name : 'failed')
}

// a CommonJS module whose client is its `default` export: Node hands the whole module over as the default,
// bundling loaders (the test runner's) the client itself
const loaded = dysmsapi.default as unknown
const Dysmsapi = (typeof loaded === 'function' ? loaded : (loaded as { default: unknown }).default) as typeof dysmsapi.default.default
type Dysmsapi = InstanceType<typeof Dysmsapi>

/** An SmsSender for Alibaba Cloud SMS (dysmsapi), through its official SDK: the code goes in the template's `code` parameter. */
export class AliyunSender {
  private readonly client: Dysmsapi

  constructor(private readonly settings: SmsCloudSettings) {
    const { protocol, host } = splitEndpoint(settings.endpoint || 'dysmsapi.aliyuncs.com')
    this.client = new Dysmsapi(
      new $OpenApiUtil.Config({
        accessKeyId: settings.keyId.reveal(),
        accessKeySecret: settings.keySecret.reveal(),
        endpoint: host,
        protocol,
        regionId: settings.region || 'cn-hangzhou',
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      }),
    )
  }

  async send(phone: string, code: string): Promise<void> {
    const request = new dysmsapi.SendSmsRequest({
      phoneNumbers: phone,
      signName: this.settings.signName,
      templateCode: this.settings.template,
      templateParam: JSON.stringify({ code }),
    })
    const { body } = await this.client.sendSms(request).catch(failure('aliyun'))
    if (body?.code !== 'OK') throw new SmsProviderError('aliyun', body?.code ?? 'no answer')
  }
}

/** An SmsSender for Tencent Cloud SMS (API 2021-01-11), through its official SDK: the code is the template's first parameter. */
export class TencentSender {
  private readonly client: InstanceType<typeof tencentcloud.sms.v20210111.Client>

  constructor(private readonly settings: SmsCloudSettings) {
    const { protocol, host } = splitEndpoint(settings.endpoint || 'sms.tencentcloudapi.com')
    this.client = new tencentcloud.sms.v20210111.Client({
      credential: { secretId: settings.keyId.reveal(), secretKey: settings.keySecret.reveal() },
      region: settings.region || 'ap-guangzhou',
      profile: { httpProfile: { endpoint: host, protocol: `${protocol}://`, reqTimeout: TIMEOUT_MS / 1000 } },
    })
  }

  async send(phone: string, code: string): Promise<void> {
    const answer = await this.client
      .SendSms({
        PhoneNumberSet: [`+86${phone}`],
        SmsSdkAppId: this.settings.appId,
        SignName: this.settings.signName,
        TemplateId: this.settings.template,
        TemplateParamSet: [code],
      })
      .catch(failure('tencent'))
    const status = answer.SendStatusSet?.[0]
    if (status?.Code !== 'Ok') throw new SmsProviderError('tencent', status?.Code ?? 'no answer')
  }
}
