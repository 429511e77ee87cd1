/** The two database engines the server runs on; the migrator and the connection both tell them apart. */
export type Engine = 'sqlite' | 'postgres'
