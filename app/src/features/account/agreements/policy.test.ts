/*
 * Checks the two agreement documents as data, then as rendered pages. A document is a flat list of
 * blocks, so helpers first rebuild its sections from numeral lines such as 一、 and the block above
 * each. One suite runs over both documents with a table of lengths, topics and required wording;
 * another looks inside the privacy policy's first section. The last mounts the components and
 * compares their elements with the blocks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import PolicyDocument from './PolicyDocument.vue'
import PrivacyPage from './PrivacyPolicyScreen.vue'
import AgreementPage from './UserAgreementScreen.vue'
import { h1, h2, h3, p, type PolicyBlock } from './policyBlocks'
import { operator } from './operatorDetails'
import { privacyPolicy } from './privacyPolicy'
import { userAgreement } from './userAgreement'

// Counted: Han characters, CJK punctuation, full-width forms and the Chinese quotes, dash and ellipsis.
// Not counted: ASCII letters, digits and signs (the phone number, the e-mail address, "SDK", "1.").
const WIDE_CHAR = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef\u2014\u2018\u2019\u201c\u201d\u2026]/gu
/**
 * match gives null when nothing fits, hence the fallback to 0. '电话：400' counts 3: two characters
 * and the full-width colon.
 */
const wideChars = (blocks: PolicyBlock[]) => blocks.reduce((n, b) => n + (b.text.match(WIDE_CHAR)?.length ?? 0), 0)

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']
/**
 * Anchored at both ends, so only a block that is nothing but the numeral fits: '一、' does, '一、总则'
 * does not.
 */
const MAIN_NUMERAL = /^[一二三四五六七八九十]+、$/
const SUB_NUMERAL = /^（[一二三四五六七八九十]+）$/
/**
 * Phone and e-mail are tested by shape, so new contact details pass as long as they keep this
 * form.
 */
const PHONE = /400-\d{3}-\d{4}/
const EMAIL = /[\w.-]+@[\w-]+(\.[\w-]+)+/

/**
 * `at` is the numeral's index in the list handed to sections(), so the heading sits at `at - 1`
 * and the body starts at `at + 1`.
 */
type Section = { heading: PolicyBlock; numeral: PolicyBlock; at: number; body: PolicyBlock[] }

/** Sections of one level: a numeral block, the heading block above it, the blocks up to the next heading. */
function sections(blocks: PolicyBlock[], kind: PolicyBlock['kind'], numeral: RegExp, end = blocks.length): Section[] {
  // flatMap drops a block by returning an empty array and keeps the others with their position in
  // the whole list, which a plain filter would lose.
  const found = blocks.flatMap((b, at) => (b.kind === kind && numeral.test(b.text) ? [{ numeral: b, at }] : []))
  // A body stops before the next heading, which is one above the next numeral. With numerals at 5
  // and 12, slice(6, 11) gives blocks 6 to 10 and leaves out the heading at 11. The last section
  // runs to `end`.
  return found.map(({ numeral: n, at }, k) => ({
    heading: blocks[at - 1],
    numeral: n,
    at,
    body: blocks.slice(at + 1, k + 1 < found.length ? found[k + 1].at - 1 : end),
  }))
}

/**
 * Ending one block early keeps the closing operator name out of the last section's body.
 */
const mainSections = (blocks: PolicyBlock[]) => sections(blocks, 'h2', MAIN_NUMERAL, blocks.length - 1)
const textOf = (blocks: PolicyBlock[]) => blocks.map((b) => b.text).join('\n')
/**
 * A numeral that is not found gives an empty text, so the wording check fails with a readable
 * message instead of a type error.
 */
const sectionText = (blocks: PolicyBlock[], numeral: string) =>
  textOf(mainSections(blocks).find((s) => s.numeral.text === numeral)?.body ?? [])

type Expectation = string | RegExp
/**
 * Blocks are joined with line breaks and `.` does not cross them, so a pattern like /设置.*注销账号/ has
 * to be met within one block.
 */
const says = (text: string, expected: Expectation) =>
  typeof expected === 'string' ? expect(text).toContain(expected) : expect(text).toMatch(expected)

/**
 * chars and paragraphs are targets with a tolerance, topics follow the order of the sections, and
 * content pairs a numeral with the wording its section must hold.
 */
const documents = [
  {
    name: 'privacy policy',
    blocks: privacyPolicy,
    chars: 5400,
    paragraphs: 95,
    titles: [/^澜沃居.*隐私政策$/, operator.company, '前言'],
    topics: ['收集', '使用', '存储', '共享', '保护', '权利', '更新', '合规', '联系'],
    subSections: 7,
    content: [
      ['三、', ['中华人民共和国境内', '15个工作日', '180日', '三年', '六个月']],
      ['六、', ['查阅', '更正', '删除', '撤回同意', '注销账号']],
      ['九、', [PHONE, EMAIL, '15个工作日']],
    ] as [string, Expectation[]][],
  },
  {
    name: 'user agreement',
    blocks: userAgreement,
    chars: 2000,
    paragraphs: 36,
    titles: ['澜沃居', /协议$/, operator.company],
    topics: ['服务内容', '账号', '权利与义务', '服务规则', '知识产权', '免责', '变更与终止', '法律适用', '联系'],
    subSections: 0,
    content: [
      ['二、', ['十八周岁', '本人使用', '第三方平台账号', /设置.*注销账号/]],
      ['四、', ['审核', '合同签署', '支付渠道', '第三方提供的服务']],
      ['八、', ['中华人民共和国法律', '人民法院']],
      ['九、', [PHONE, EMAIL, '本协议自2026年12月1日起生效']],
    ] as [string, Expectation[]][],
  },
]

describe.each(documents)('$name', (doc) => {
  it('has about the intended length in characters and paragraphs', () => {
    const chars = wideChars(doc.blocks)
    // 15 percent either way: a target of 2000 allows 1700 to 2300 characters.
    expect(chars).toBeGreaterThanOrEqual(doc.chars * 0.85)
    expect(chars).toBeLessThanOrEqual(doc.chars * 1.15)
    // every block is one paragraph of the document, headings and numeral lines included
    expect(doc.blocks.length).toBeGreaterThanOrEqual(Math.round(doc.paragraphs * 0.9))
    // A target of 36 paragraphs allows 32 to 40 blocks, rounded from 32.4 and 39.6.
    expect(doc.blocks.length).toBeLessThanOrEqual(Math.round(doc.paragraphs * 1.1))
  })

  it('holds only finished text', () => {
    for (const block of doc.blocks) {
      expect(['h1', 'h2', 'h3', 'p']).toContain(block.kind)
      expect(block.text).not.toBe('')
      expect(block.text).toBe(block.text.trim())
      // Catches a template placeholder left unfilled and a missing value that was printed into the
      // text.
      expect(block.text).not.toMatch(/\$\{|undefined|null|\bNaN\b/)
    }
  })

  it('opens with the three title lines, then the preface on accepting by use', () => {
    const titles = doc.blocks.slice(0, 3)
    titles.forEach((title, i) => {
      expect(title.kind).toBe('h1')
      says(title.text, doc.titles[i])
    })
    // Counted over the whole document, so a further h1 below the titles fails too.
    expect(doc.blocks.filter((b) => b.kind === 'h1')).toHaveLength(3)
    const preface = doc.blocks[3]
    expect(preface.kind).toBe('p')
    // The preface runs from block 3 up to the first section's heading, which the slice leaves out.
    expect(textOf(doc.blocks.slice(3, mainSections(doc.blocks)[0].at - 1))).toMatch(/注册、登录、使用.*即表示您已阅读并同意/)
  })

  it('numbers nine main sections in order, each numeral on its own line right below its heading', () => {
    const found = mainSections(doc.blocks)
    expect(found.map((s) => s.numeral.text)).toEqual(NUMERALS.map((n) => `${n}、`))
    found.forEach((section, i) => {
      // sections() takes the heading purely by position, so its kind and wording still have to be
      // proved here.
      expect(section.heading.kind).toBe('h2')
      expect(section.heading.text).not.toMatch(MAIN_NUMERAL)
      expect(section.heading.text).toContain(doc.topics[i])
      expect(section.body.length).toBeGreaterThan(0)
    })
    // no unnumbered main heading and no numeral glued onto a heading
    expect(doc.blocks.filter((b) => b.kind === 'h2')).toHaveLength(18)
    // A bare numeral line has at most three characters, as in （一）, so anything longer that starts
    // with a numeral or bracket is a numeral joined to its heading.
    expect(doc.blocks.some((b) => b.kind !== 'p' && /^[一二三四五六七八九（]/.test(b.text) && b.text.length > 3)).toBe(false)
  })

  it('numbers its sub-sections only inside the collection section', () => {
    const subs = sections(doc.blocks, 'h3', SUB_NUMERAL)
    expect(subs).toHaveLength(doc.subSections)
    // Each sub-section uses two h3 blocks, heading and numeral; with 0 sub-sections no h3 may
    // occur at all.
    expect(doc.blocks.filter((b) => b.kind === 'h3')).toHaveLength(doc.subSections * 2)
    const [first, second] = mainSections(doc.blocks)
    for (const sub of subs) {
      expect(sub.heading.kind).toBe('h3')
      expect(sub.heading.text).not.toMatch(SUB_NUMERAL)
      // Both positions count from the start of the same list, so they can be compared: a
      // sub-section numeral must lie between 一、 and 二、.
      expect(sub.at).toBeGreaterThan(first.at)
      expect(sub.at).toBeLessThan(second.at)
    }
  })

  it.each(doc.content)('section %s says what it must', (numeral, expected) => {
    const text = sectionText(doc.blocks, numeral)
    for (const item of expected) says(text, item)
  })

  it('closes with the operator name', () => {
    expect(doc.blocks.at(-1)).toEqual({ kind: 'p', text: operator.company })
  })
})

describe('privacy policy collection section', () => {
  // Worked out while the tests are being registered, so a policy without a main section throws
  // here before any test of this suite runs.
  const collection = mainSections(privacyPolicy)[0]
  const subs = sections(collection.body, 'h3', SUB_NUMERAL)
  const subText = (i: number) => textOf(subs[i].body)
  // Only blocks starting with one digit, a dot and a blank are items; their continuation blocks
  // are left out.
  const items = (i: number) => subs[i].body.filter((b) => /^\d\. /.test(b.text)).map((b) => b.text)

  it('has the seven sub-sections in order, each numeral below its heading', () => {
    expect(subs.map((s) => s.numeral.text)).toEqual(NUMERALS.slice(0, 7).map((n) => `（${n}）`))
    const topics = ['同意', '注册', '浏览', '发布', '支付', '设备', 'SDK']
    subs.forEach((sub, i) => expect(sub.heading.text).toContain(topics[i]))
  })

  it.each([
    [0, ['不会收集', '权限', 'SDK']],
    [1, ['手机号码', '密码', '验证码']],
    [2, ['搜索关键词', '浏览记录']],
    [3, ['房东', '求租需求']],
    [4, ['预约看房', '支付', '敏感个人信息', '单独']],
  ] as [number, string[]][])('sub-section %i covers its data', (i, words) => {
    for (const word of words) expect(subText(i)).toContain(word)
  })

  it('tells four device and security scenarios as trigger, data collected and purpose', () => {
    const scenarios = items(5)
    expect(scenarios).toHaveLength(4)
    for (const scenario of scenarios) expect(scenario).toMatch(/触发场景：.+收集信息：.+使用目的：.+/)
  })

  it('describes two outside kits, a location one and a social sign-in one, in full', () => {
    const body = subs[6].body
    // Keeps the index of each numbered line, because one kit may spread over several blocks.
    const starts = body.flatMap((b, at) => (/^\d\. /.test(b.text) ? [at] : []))
    expect(starts).toHaveLength(2)
    // A kit reaches to the next numbered line and the last one to the end: starts 1 and 6 in a
    // body of 12 give blocks 1 to 5 and 6 to 11.
    const kits = starts.map((at, k) => textOf(body.slice(at, starts[k + 1] ?? body.length)))
    for (const kit of kits) {
      // The s flag lets `.` cross line breaks, so the labels may stand in separate blocks but must
      // keep this order.
      expect(kit).toMatch(/提供方：.+有限公司.*使用目的：.+触发场景：.+收集信息：.+处理方式与保存期限：.+/s)
    }
    expect(kits[0]).toContain('定位')
    expect(kits[1]).toContain('登录')
    // Reads the provider's name up to the first full stop; a set of size 2 means the two names
    // differ.
    const providers = kits.map((kit) => kit.match(/提供方：([^。]+)/)?.[1])
    expect(new Set(providers).size).toBe(2)
    expect(providers).not.toContain(operator.company)
  })
})

describe('rendering', () => {
  it('shows each block as its own element of its level, in order, with its exact text', () => {
    const blocks = [h1('标题'), h2('章节'), h2('一、'), h3('小节'), h3('（一）'), p('正文。')]
    const wrapper = mount(PolicyDocument, { props: { blocks } })
    // Looks at direct children only, so an extra wrapper around the blocks would fail the
    // comparison.
    const shown = [...wrapper.element.children].map((el) => [el.tagName.toLowerCase(), el.textContent])
    expect(shown).toEqual(blocks.map((b) => [b.kind, b.text]))
  })

  it.each([
    ['privacy policy page', PrivacyPage, privacyPolicy],
    ['user agreement page', AgreementPage, userAgreement],
  ] as [string, Component, PolicyBlock[]][])('%s shows its own document', (_, page, blocks) => {
    // The second title line tells the documents apart: one has the company name there, the other a
    // title ending in 协议.
    const article = mount(page).find('article')
    expect(article.element.children).toHaveLength(blocks.length)
    expect(article.element.firstElementChild?.textContent).toBe(blocks[0].text)
    expect(article.element.children[1].textContent).toBe(blocks[1].text)
  })
})
