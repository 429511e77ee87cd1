// `questType` is checked by the handler so that a missing or unknown type gets a readable refusal;
// `customerId` is the client's copy of its own id and is not read.
export interface FeedbackBody {
  questType?: unknown
  questDesc?: string
}

export const feedbackSchema = {
  body: {
    type: 'object',
    properties: {
      questDesc: { type: 'string', maxLength: 10_000 },
    },
  },
} as const
