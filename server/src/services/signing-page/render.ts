/*
 * Builds the HTML of the contract pages as plain strings, with no I/O of its own.
 * renderSigningPage turns the order into table rows, adds the fixed clauses, and picks one of two
 * closing sections by the order's state: a drawing pad or the signed result. Text from the order
 * and the parties goes through escapeHtml on its way in, for the table by way of row. The element
 * ids in those sections are what the page's script looks up, so markup and script have to change
 * together.
 */
import type { RentalOrder } from '../../repositories/rental-orders.ts'
import { PAY_PERIOD_WORDS, PAY_TYPE_WORDS } from '../../rules/rental-orders.ts'
import { zonedDateTime } from '../../rules/zoned-time.ts'

/** What the contract names besides the order itself. */
export interface ContractParties {
  /** the verified real name where there is one, else the nickname or the masked phone */
  tenantName: string
  tenantVerified: boolean
  landlordName: string
}

/**
 * The keys must cover the character class in escapeHtml: a character matched there without an
 * entry here would be printed as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * Null and undefined become empty text, while 0 stays "0". One pass replaces all characters, so
 * the ampersands it writes are not escaped again.
 */
export const escapeHtml = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!)

/** "2026年1月5日" */
const dateWords = (date: string): string => `${Number(date.slice(0, 4))}年${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`

/**
 * Shown as an ordered list, so a clause's position is its number on the page. The text is not
 * stored with the order: an edit here also changes how signed contracts are displayed.
 */
export const CLAUSES = [
  '乙方应按约定的付款周期和付款方式按时足额支付房租，逾期未付的，甲方可书面催告。',
  '押金用于担保乙方履行本合同，租赁期满乙方结清费用并交还房屋后，甲方应无息全额退还。',
  '乙方应合理使用房屋及其附属设施，不得擅自改变房屋结构和用途，不得转租。',
  '租赁期间房屋及设施的自然损耗由甲方负责维修，因乙方使用不当造成的损坏由乙方负责修复或赔偿。',
  '租赁期间产生的水费、电费、燃气费、网络费等由乙方承担，物业费由甲方承担。',
  '任何一方提前解除合同，应提前三十日书面通知对方；租赁期满乙方需续租的，应提前三十日提出。',
  '因不可抗力致使合同无法履行的，双方互不承担违约责任。',
  '本合同经乙方电子签署后生效，电子签名与手写签名具有同等法律效力。',
]

/**
 * Takes raw text for both cells. Escaping a value before passing it in would show the entities to
 * the reader.
 */
function row(label: string, value: string): string {
  return `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`
}

/** The contract page: the pad while the order waits for its signature, the signed contract afterwards. */
export function renderSigningPage(order: RentalOrder, parties: ContractParties, zone: string): string {
  // Any state other than 1 gets the pad.
  const signed = order.state === 1
  const tenant = parties.tenantVerified ? `${parties.tenantName}（已实名认证）` : parties.tenantName
  const terms = [
    row('合同编号', order.orderNumber),
    row('出租方（甲方）', parties.landlordName),
    row('承租方（乙方）', tenant),
    row('乙方通讯地址', order.cusAddress),
    row('居住人数', `${order.cusCount}人`),
    row('紧急联系人', `${order.cusEmName} ${order.cusEmPhone}`),
    row('房屋地址', order.houseAddress),
    row('租赁方式', order.rentKind === 0 ? '长租' : '短租'),
    row('房租', `${order.houseRent}元/月`),
    row('押金', `${order.houseDeposit}元`),
    row('付款周期', PAY_PERIOD_WORDS[order.payPeriod] ?? ''),
    row('付款方式', PAY_TYPE_WORDS[order.payType] ?? ''),
    row('租赁期限', `${dateWords(order.startDate)}至${dateWords(order.endDate)}`),
  ].join('')
  const clauses = CLAUSES.map((clause) => `<li>${escapeHtml(clause)}</li>`).join('')
  // The signature is embedded as a data URL, so the page needs no second request for it. Only the
  // signed section has the print button and only the other has the canvas, which is how the script
  // tells them apart.
  const signature = signed
    ? `<section class="signed">
        <p class="stamp">已签署</p>
        ${order.signature ? `<img class="signature" alt="乙方签名" src="data:image/png;base64,${order.signature.toString('base64')}">` : ''}
        <p>签署时间：${escapeHtml(order.signedAt === null ? '' : zonedDateTime(order.signedAt, zone))}</p>
        <button type="button" id="print" class="primary">打印 / 保存合同</button>
      </section>`
    : `<section class="pad">
        <p>乙方签名（请在下方框内手写签名）</p>
        <canvas id="pad" aria-label="签名区域"></canvas>
        <p id="message" class="message" role="alert"></p>
        <div class="actions">
          <button type="button" id="clear">重写</button>
          <button type="button" id="confirm" class="primary">确认签署</button>
        </div>
      </section>`
  // The scripts come last so that the elements exist when they run, and the pad library comes
  // before sign-page.js, which looks for it once while loading.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>房屋租赁合同 ${escapeHtml(order.orderNumber)}</title>
<link rel="stylesheet" href="/sign/assets/sign-page.css">
</head>
<body>
<main>
<h1>房屋租赁合同</h1>
<table>${terms}</table>
<h2>合同条款</h2>
<ol>${clauses}</ol>
${signature}
</main>
<script src="/sign/assets/signature_pad.umd.min.js"></script>
<script src="/sign/assets/sign-page.js"></script>
</body>
</html>`
}

/** A page of its own for an address that is unknown or has expired. */
export function renderUnavailablePage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>签约链接已失效</title>
<link rel="stylesheet" href="/sign/assets/sign-page.css">
</head>
<body><main><h1>签约链接已失效</h1><p>请返回 App 重新发起签约。</p></main></body>
</html>`
}
