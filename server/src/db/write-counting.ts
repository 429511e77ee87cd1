import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult, TransactionSettings } from 'kysely'

/** Statements that only read; anything else (a write, DDL, raw SQL of another kind) counts as a change. */
const READS = new Set(['SelectQueryNode'])
const READ_SQL = /^\s*(select|with|pragma|show)\b/i

const reads = (query: CompiledQuery): boolean =>
  query.query.kind === 'RawNode' ? READ_SQL.test(query.sql) : READS.has(query.query.kind)

/**
 * The dialect with a count of the changes made through it: each statement that may write, and each
 * commit (what a transaction wrote becomes visible then). Caches of this process compare the count;
 * it sees every query, also those of builders without plugins.
 */
export function countingWrites(dialect: Dialect): { dialect: Dialect; changes: () => number } {
  let changes = 0
  const counted = (connection: DatabaseConnection): DatabaseConnection => ({
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      if (!reads(query)) changes++
      return connection.executeQuery<R>(query)
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  })
  const wrap = (driver: Driver): Driver => {
    const own = new WeakMap<DatabaseConnection, DatabaseConnection>()
    const inner = (connection: DatabaseConnection) => own.get(connection) ?? connection
    return {
      init: () => driver.init(),
      async acquireConnection() {
        const connection = await driver.acquireConnection()
        const outer = counted(connection)
        own.set(outer, connection)
        return outer
      },
      beginTransaction: (connection, settings: TransactionSettings) => driver.beginTransaction(inner(connection), settings),
      async commitTransaction(connection) {
        await driver.commitTransaction(inner(connection))
        changes++
      },
      rollbackTransaction: (connection) => driver.rollbackTransaction(inner(connection)),
      releaseConnection: (connection) => driver.releaseConnection(inner(connection)),
      destroy: () => driver.destroy(),
    }
  }
  return {
    dialect: {
      createDriver: () => wrap(dialect.createDriver()),
      createQueryCompiler: () => dialect.createQueryCompiler(),
      createAdapter: () => dialect.createAdapter(),
      createIntrospector: (db) => dialect.createIntrospector(db),
    },
    changes: () => changes,
  }
}
