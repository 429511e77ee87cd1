/** axe-core on the screen on top, with the WCAG A/AA rule sets and 2.2's target size. */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export interface Finding {
  rule: string
  impact: string
  targets: string[]
  summary: string
  /** for contrast: the colours and ratio axe measured, per element */
  details: string[]
}

/** Every violation axe finds in the document as it is drawn now, one entry per rule. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    // the first screen's drawing is hidden and inert once the live screen is up; screens behind the top one are hidden
    .exclude('#stand-in')
    .analyze()
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    targets: violation.nodes.map((node) => node.target.join(' ')),
    summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    details: violation.nodes.map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
      return data?.fgColor ? `${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}` : ''
    }),
  }))
}

/** One line per rule: `rule (n): first targets`, readable in a failed expectation. */
export function describeFindings(findings: Finding[]): string[] {
  return findings.map((f) => `${f.rule} (${f.targets.length}): ${f.targets.slice(0, 4).join(' | ')} — ${f.summary}`)
}
