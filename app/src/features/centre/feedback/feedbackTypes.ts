/** The feedback types, in the order of the chips. */
export const FEEDBACK_TYPES = [
  { name: '闪退/崩溃', value: 1 },
  { name: '功能需求', value: 2 },
  { name: '界面布局', value: 3 },
  { name: '使用问题', value: 4 },
  { name: '意见建议', value: 5 },
  { name: '其他问题', value: 99 },
] as const

export type FeedbackType = (typeof FEEDBACK_TYPES)[number]['value']

/** A number and its decimal text name the same type; an unknown value has no name. */
export function feedbackTypeName(questType: unknown): string {
  if (questType === null || questType === undefined || questType === '') return ''
  const key = String(questType).trim()
  return FEEDBACK_TYPES.find((type) => String(type.value) === key)?.name ?? ''
}
