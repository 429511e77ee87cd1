import { Refusal } from '../answers.ts'

/** crash, feature request, layout, usage, suggestion, other */
export const FEEDBACK_TYPES = [1, 2, 3, 4, 5, 99] as const
export const QUEST_DESC_MAX = 200

/**
 * The report to store, or a Refusal; the description is kept as typed. A description of blanks is taken:
 * the app sends it and shows its success on any answer, so refusing it would lose the report silently.
 */
export function readFeedback(body: { questType?: unknown; questDesc?: string }): { questType: number; questDesc: string } {
  const { questType, questDesc = '' } = body
  if (questType === undefined || questType === null || questType === '') throw new Refusal(400, '请选择问题类型')
  if (!FEEDBACK_TYPES.includes(questType as 1)) throw new Refusal(400, '问题类型不正确')
  if (questDesc === '') throw new Refusal(400, '请输入问题描述')
  if ([...questDesc].length > QUEST_DESC_MAX) throw new Refusal(400, `问题描述不能超过${QUEST_DESC_MAX}个字`)
  return { questType: questType as number, questDesc }
}
