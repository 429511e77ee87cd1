import { type ExpressionBuilder, sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { Schema } from '../db/schema.ts'

/** Who reads or writes: a tenant, or a butler answering for their landlord. */
export type Viewer = { kind: 'customer'; customerId: number } | { kind: 'butler'; butlerId: number; landlordId: number }

export interface Conversation {
  id: number
  customerId: number
  memberId: number | null
  landlordId: number | null
  houseId: number | null
}

export interface ConversationSummary extends Conversation {
  lastMessageAt: number
  lastContent: string | null
  lastPicture: string | null
  unread: number
}

export interface MessageRow {
  id: number
  conversationId: number
  senderCustomerId: number | null
  fromButler: number
  content: string
  picture: string
  clientKey: string
  createdAt: number
}

const CONVERSATION_COLUMNS = ['c.id', 'c.customerId', 'c.memberId', 'c.landlordId', 'c.houseId'] as const
const MESSAGE_COLUMNS = ['id', 'conversationId', 'senderCustomerId', 'fromButler', 'content', 'picture', 'clientKey', 'createdAt'] as const

type Eb = ExpressionBuilder<Schema & { c: Schema['conversations'] }, 'c'>

/** The viewer is one of the two parties: this condition is in every statement that reads or writes a conversation. */
function isParty(eb: Eb, viewer: Viewer) {
  if (viewer.kind === 'butler') return eb('c.landlordId', '=', viewer.landlordId)
  return eb.or([eb('c.customerId', '=', viewer.customerId), eb('c.memberId', '=', viewer.customerId)])
}

/** The id of the last message this viewer has seen in `c`. */
function readMark(eb: Eb, viewer: Viewer) {
  if (viewer.kind === 'butler') return eb.ref('c.otherReadId')
  return eb.case().when('c.customerId', '=', viewer.customerId).then(eb.ref('c.customerReadId')).else(eb.ref('c.otherReadId')).end()
}

/** Messages of the other party: those the viewer may have unread. */
function fromOtherSide(eb: ExpressionBuilder<Schema & { m: Schema['messages'] }, 'm'>, viewer: Viewer) {
  if (viewer.kind === 'butler') return eb('m.fromButler', '=', 0)
  return eb.or([eb('m.senderCustomerId', 'is', null), eb('m.senderCustomerId', '<>', viewer.customerId)])
}

export function createConversationsRepository(db: Db) {
  const summaries = (viewer: Viewer) =>
    db.q
      .selectFrom('conversations as c')
      .select((eb) => {
        const last = () => eb.selectFrom('messages as m').whereRef('m.conversationId', '=', 'c.id').orderBy('m.id', 'desc').limit(1)
        return [
          ...CONVERSATION_COLUMNS,
          'c.lastMessageAt',
          last().select('m.content').as('lastContent'),
          last().select('m.picture').as('lastPicture'),
          eb
            .selectFrom('messages as m')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .whereRef('m.conversationId', '=', 'c.id')
            .where((inner) => inner('m.id', '>', readMark(eb, viewer)))
            .where((inner) => fromOtherSide(inner, viewer))
            .as('unread'),
        ]
      })
      .where((eb) => isParty(eb, viewer))

  return {
    /** The conversation when the viewer is one of its parties. */
    async find(id: number, viewer: Viewer): Promise<Conversation | undefined> {
      return db.q
        .selectFrom('conversations as c')
        .select(CONVERSATION_COLUMNS)
        .where('c.id', '=', id)
        .where((eb) => isParty(eb, viewer))
        .executeTakeFirst()
    },
    /** The conversation of two members, whichever began it. */
    async findOfMembers(a: number, b: number): Promise<Conversation | undefined> {
      return db.q
        .selectFrom('conversations as c')
        .select(CONVERSATION_COLUMNS)
        .where('c.customerId', '=', Math.min(a, b))
        .where('c.memberId', '=', Math.max(a, b))
        .executeTakeFirst()
    },
    async findWithLandlord(customerId: number, landlordId: number): Promise<Conversation | undefined> {
      return db.q
        .selectFrom('conversations as c')
        .select(CONVERSATION_COLUMNS)
        .where('c.customerId', '=', customerId)
        .where('c.landlordId', '=', landlordId)
        .executeTakeFirst()
    },
    /** Creates it unless a request of the other party (or another instance) did meanwhile; either way returns it. */
    async open(parties: { customerId: number; memberId: number } | { customerId: number; landlordId: number }, now: number): Promise<Conversation> {
      const values =
        'memberId' in parties
          ? { customerId: Math.min(parties.customerId, parties.memberId), memberId: Math.max(parties.customerId, parties.memberId), landlordId: null }
          : { customerId: parties.customerId, memberId: null, landlordId: parties.landlordId }
      await db.q
        .insertInto('conversations')
        .values({ ...values, houseId: null, lastMessageAt: now, createdAt: now })
        .onConflict((oc) => oc.doNothing())
        .execute()
      const found =
        values.memberId !== null
          ? await this.findOfMembers(values.customerId, values.memberId)
          : await this.findWithLandlord(values.customerId, values.landlordId!)
      if (!found) throw new Error('conversation vanished while it was opened')
      return found
    },
    async setHouse(conversationId: number, houseId: number): Promise<void> {
      await db.q.updateTable('conversations').set({ houseId }).where('id', '=', conversationId).execute()
    },
    /**
     * Adds a message unless one with its client key is there already (a send repeated after a lost
     * answer); returns the stored one, or undefined when that key belongs to another sender.
     */
    async addMessage(
      message: { conversationId: number; senderCustomerId: number | null; senderButlerId: number | null; content: string; picture: string; clientKey: string },
      now: number,
    ): Promise<{ message: MessageRow; created: boolean } | undefined> {
      const fromButler = message.senderButlerId === null ? 0 : 1
      // Messages of one conversation are numbered in the order they commit: a reader asks for those
      // after the newest it has, and would never see one numbered before it that committed after.
      // Call it in a transaction, whose lock on the conversation holds a concurrent send until this one commits.
      if (db.engine === 'postgres') await db.q.selectFrom('conversations').select('id').where('id', '=', message.conversationId).forUpdate().execute()
      const inserted = await db.q
        .insertInto('messages')
        .values({ ...message, fromButler, createdAt: now })
        .onConflict((oc) => oc.columns(['conversationId', 'clientKey']).doNothing())
        .returning(MESSAGE_COLUMNS)
        .executeTakeFirst()
      if (inserted) {
        await db.q.updateTable('conversations').set({ lastMessageAt: now }).where('id', '=', message.conversationId).execute()
        return { message: inserted, created: true }
      }
      const existing = await db.q
        .selectFrom('messages')
        .select(MESSAGE_COLUMNS)
        .where('conversationId', '=', message.conversationId)
        .where('clientKey', '=', message.clientKey)
        .executeTakeFirst()
      if (!existing) return undefined
      const sameSender = fromButler === 1 ? existing.fromButler === 1 : existing.senderCustomerId === message.senderCustomerId
      return sameSender ? { message: existing, created: false } : undefined
    },
    /** Newest first: older than `beforeId`, or newer than `afterId`. */
    async messages(conversationId: number, range: { beforeId?: number; afterId?: number; limit: number }): Promise<MessageRow[]> {
      let query = db.q.selectFrom('messages').select(MESSAGE_COLUMNS).where('conversationId', '=', conversationId)
      if (range.beforeId !== undefined) query = query.where('id', '<', range.beforeId)
      if (range.afterId !== undefined) query = query.where('id', '>', range.afterId)
      return query.orderBy('id', 'desc').limit(range.limit).execute()
    },
    /** Everything in the conversation counts as seen by the viewer now; false when the viewer is no party. */
    async markRead(conversationId: number, viewer: Viewer): Promise<boolean> {
      const newest = db.q.selectFrom('messages as m').select((eb) => eb.fn.coalesce(eb.fn.max('m.id'), eb.lit(0)).as('n')).where('m.conversationId', '=', conversationId)
      const mark = (column: 'customerReadId' | 'otherReadId', where: (eb: Eb) => ReturnType<Eb>) =>
        db.q
          .updateTable('conversations as c')
          .set({ [column]: newest })
          .where('c.id', '=', conversationId)
          .where(where)
          .executeTakeFirst()
      if (viewer.kind === 'butler') {
        return Number((await mark('otherReadId', (eb) => eb('c.landlordId', '=', viewer.landlordId))).numUpdatedRows) === 1
      }
      const asCustomer = await mark('customerReadId', (eb) => eb('c.customerId', '=', viewer.customerId))
      if (Number(asCustomer.numUpdatedRows) === 1) return true
      return Number((await mark('otherReadId', (eb) => eb('c.memberId', '=', viewer.customerId))).numUpdatedRows) === 1
    },
    /** The viewer's conversations, the latest message first. */
    async list(viewer: Viewer, limit: number): Promise<ConversationSummary[]> {
      const rows = await summaries(viewer).orderBy('c.lastMessageAt', 'desc').orderBy('c.id', 'desc').limit(limit).execute()
      return rows.map((row) => ({ ...row, unread: Number(row.unread) }))
    },
    /** Messages of the other parties the viewer has not seen, over all their conversations. */
    async unreadTotal(viewer: Viewer): Promise<number> {
      const row = await db.q
        .selectFrom('conversations as c')
        .innerJoin('messages as m', 'm.conversationId', 'c.id')
        .select(sql<number>`count(*)`.as('n'))
        .where((eb) => isParty(eb, viewer))
        .where((eb) => eb('m.id', '>', readMark(eb, viewer)))
        .where((eb) => fromOtherSide(eb as never, viewer))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
  }
}

export type ConversationsRepository = ReturnType<typeof createConversationsRepository>

export interface Person {
  name: string
  avatar: string
  /** A member who deregistered: shown as "已注销用户", not written to. */
  gone: boolean
}

/** Names and avatars of the other parties of a set of conversations. */
export function createPeopleRepository(db: Db) {
  return {
    async members(ids: number[]): Promise<Map<number, Person>> {
      if (ids.length === 0) return new Map()
      const rows = await db.q.selectFrom('customers').select(['id', 'nickName', 'avatar', 'deregisteredAt']).where('id', 'in', ids).execute()
      return new Map(
        rows.map((row) => [
          row.id,
          row.deregisteredAt !== null
            ? { name: '已注销用户', avatar: '', gone: true }
            : // never the phone number, not even part of it
              { name: row.nickName || '澜沃居用户', avatar: row.avatar ?? '', gone: false },
        ]),
      )
    },
    async landlords(ids: number[]): Promise<Map<number, Person>> {
      if (ids.length === 0) return new Map()
      const rows = await db.q.selectFrom('landlords').select(['id', 'nickName', 'avatar']).where('id', 'in', ids).execute()
      return new Map(rows.map((row) => [row.id, { name: row.nickName, avatar: row.avatar, gone: false }]))
    },
  }
}
