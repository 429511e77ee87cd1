/*
 * Books a house viewing in two stages. The house and the form fields are checked one after
 * another, and the first failure decides the message the tenant sees. Then the viewing and its
 * notice are written in one transaction, whose result is the new id, or null when the viewing
 * already exists.
 */
import { AddBookAnswer, AddBookBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HOUSE_NOT_FOUND_MSG, ok, Refusal } from '../../../answers.ts'
import { viewingStart } from '../../../rules/viewings.ts'
import { viewingBooked } from '../../../rules/notices.ts'
import { isMainlandMobile } from '../../../rules/phone.ts'
import { sendNotice } from '../../../services/notices.ts'

const MAX_NAME_LENGTH = 20

/** A viewing of a house at a bookable half hour of the next seven days, once per tenant, house and time. */
const addBook: FastifyPluginAsyncTypebox = async (app) => {
  const { viewings, houses } = app.repos

  app.put('/add-book', { schema: { body: AddBookBody, response: { 200: AddBookAnswer } } }, async (request) => {
    const { houseId, bookTime, bookName, bookPhone } = request.body
    // A null `houseId` skips the lookup and gets the same 404 as an id with no house.
    const house = houseId === null ? undefined : await houses.findDetail(Number(houseId))
    if (!house) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    // One clock reading serves both the check of the booking time and `createdAt`.
    const now = app.now()
    if (!bookTime) throw new Refusal(400, '请选择预约时间')
    const start = viewingStart(bookTime, now, app.settings.timeZone)
    const name = bookName?.trim() ?? ''
    if (!name) throw new Refusal(400, '请输入联系人')
    if (name.length > MAX_NAME_LENGTH) throw new Refusal(400, `联系人不能超过${MAX_NAME_LENGTH}个字`)
    const phone = bookPhone?.trim() ?? ''
    if (!phone) throw new Refusal(400, '请输入手机号')
    if (!isMainlandMobile(phone)) throw new Refusal(400, '请输入正确的手机号')

    const id = await app.db.transaction(async () => {
      const id = await viewings.insert({
        customerId: request.customerId,
        houseId: house.id,
        landlordId: house.landlordId,
        bookTime: start,
        bookName: name,
        bookPhone: phone,
        createdAt: now,
      })
      // Sent inside the transaction, so an error thrown here also undoes the viewing. A null id,
      // the repeated booking, sends no notice.
      if (id !== null) await sendNotice(app, request.customerId, viewingBooked({ id, houseTitle: house.locateName, bookTime: start }, app.settings.timeZone))
      return id
    })
    if (id === null) throw new Refusal(400, '您已预约过该房源这个时间的看房')
    return ok('预约成功', { data: { id } })
  })
}
export default addBook
