import type { CompiledQuery, DatabaseConnection, Dialect, Driver, OperationNode, QueryResult, TransactionSettings } from 'kysely'

/** Statements that only read; anything else (a write, DDL, raw SQL of another kind) counts as a change. */
const READS = new Set(['SelectQueryNode'])
const READ_SQL = /^\s*(select|with|pragma|show)\b/i

const reads = (query: CompiledQuery): boolean =>
  query.query.kind === 'RawNode' ? READ_SQL.test(query.sql) : READS.has(query.query.kind)

/**
 * What a cache reads: tables by their stored names, and columns (`table.column`) that it does not read,
 * so that an update setting nothing else leaves it as it is.
 */
export interface ReadScope {
  tables: readonly string[]
  ignoring?: readonly string[]
}

/** What one statement may have changed: a table (and, for an update, the columns it sets), or anything. */
type Touched = { table: string; columns?: readonly string[] } | 'anything'

const tableName = (node: OperationNode | undefined): string | undefined => {
  const table = node?.kind === 'AliasNode' ? (node as unknown as { node: OperationNode }).node : node
  return table?.kind === 'TableNode' ? (table as unknown as { table: { identifier: { name: string } } }).table.identifier.name : undefined
}

function touchedBy(node: OperationNode): Touched[] {
  const query = node as OperationNode & { with?: unknown; into?: OperationNode; table?: OperationNode; updates?: { column: OperationNode }[]; from?: { froms: OperationNode[] } }
  // a WITH may write elsewhere too
  if (query.with !== undefined) return ['anything']
  const named = (table: string | undefined, columns?: readonly string[]): Touched => (table === undefined ? 'anything' : { table, columns })
  switch (node.kind) {
    case 'InsertQueryNode':
      return [named(tableName(query.into))]
    case 'DeleteQueryNode':
      return query.from?.froms.map((from) => named(tableName(from))) ?? ['anything']
    case 'UpdateQueryNode': {
      const columns = query.updates?.map(({ column }) => (column.kind === 'ColumnNode' ? (column as unknown as { column: { name: string } }).column.name : undefined))
      const known = columns !== undefined && columns.every((column) => column !== undefined)
      return [named(tableName(query.table), known ? (columns as string[]) : undefined)]
    }
    default:
      return ['anything']
  }
}

const affects = (scope: ReadScope, touched: Touched): boolean => {
  if (touched === 'anything') return true
  if (!scope.tables.includes(touched.table)) return false
  const { columns } = touched
  return columns === undefined || columns.length === 0 || !columns.every((column) => scope.ignoring?.includes(`${touched.table}.${column}`))
}

/**
 * The dialect with a count of the changes made through it: each statement that may write, and each
 * commit (what a transaction wrote becomes visible then). Caches of this process compare the count,
 * the whole one or that of the tables they read (`changesTo`); it sees every query, also those of
 * builders without plugins.
 */
export function countingWrites(dialect: Dialect): { dialect: Dialect; changes: () => number; changesTo: (scope: ReadScope) => () => number } {
  let changes = 0
  const scopes: { scope: ReadScope; count: number }[] = []
  const count = (touched: readonly Touched[]) => {
    for (const watched of scopes) if (touched.some((one) => affects(watched.scope, one))) watched.count++
  }
  // what each connection's transaction under way has written, counted again at its commit
  const pending = new WeakMap<DatabaseConnection, Touched[]>()
  const counted = (connection: DatabaseConnection): DatabaseConnection => ({
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      if (!reads(query)) {
        changes++
        const touched = touchedBy(query.query)
        count(touched)
        pending.get(connection)?.push(...touched)
      }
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
      async beginTransaction(connection, settings: TransactionSettings) {
        await driver.beginTransaction(inner(connection), settings)
        pending.set(inner(connection), [])
      },
      async commitTransaction(connection) {
        const written = pending.get(inner(connection)) ?? ['anything']
        pending.delete(inner(connection))
        await driver.commitTransaction(inner(connection))
        changes++
        count(written)
      },
      async rollbackTransaction(connection) {
        pending.delete(inner(connection))
        await driver.rollbackTransaction(inner(connection))
      },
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
    changesTo(scope) {
      const watched = { scope, count: 0 }
      scopes.push(watched)
      return () => watched.count
    },
  }
}
