/** One line of an agreement document as the screen shows it. */
export type PolicyBlock = { kind: 'h1' | 'h2' | 'h3' | 'p'; text: string }

// Short builders keep the documents readable as plain text for legal review.
export const h1 = (text: string): PolicyBlock => ({ kind: 'h1', text })
export const h2 = (text: string): PolicyBlock => ({ kind: 'h2', text })
export const h3 = (text: string): PolicyBlock => ({ kind: 'h3', text })
export const p = (text: string): PolicyBlock => ({ kind: 'p', text })
