/** One line of an agreement document as the screen shows it. */
export type PolicyBlock = { kind: 'h1' | 'h2' | 'h3' | 'p'; text: string }
