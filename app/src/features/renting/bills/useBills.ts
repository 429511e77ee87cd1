/** The tenant's bills, reloaded on every show, each paid with one tap and no confirmation. */
import type { BillRow } from '@lanwoju/contracts'
import { fetchBills, payBill } from '../../../api/renting'
import type { Received } from '../../../common/received'
import { prepareRows } from '../../../common/house'
import { isOk } from '../../../common/request'
import { toast } from '../../../platform/ui'
import { usePagedList } from '../../../ui/paged-list/usePagedList'

/** The same caption on every bill, whatever its state: the server decides whether a payment goes. */
export const PAY_CAPTION = '请在2024-11-20前完成支付'

export function useBills() {
  // a second tap while a bill's payment is on its way sends nothing more
  const paying = new Set<unknown>()

  async function query(pageNo: number, pageSize: number): Promise<Received<BillRow>[] | undefined> {
    const rows = await fetchBills({ pageNo, pageSize })
    return rows && prepareRows(rows)
  }

  const paged = usePagedList(query, { retry: true })
  const reload = () => void paged.reload()

  async function pay(row: Received<BillRow>) {
    if (paying.has(row.orderId)) return
    paying.add(row.orderId)
    let answer: unknown
    try {
      answer = await payBill({ orderId: row.orderId, payAmount: row.houseBill })
    } catch {
      return
    } finally {
      paying.delete(row.orderId)
    }
    if (!isOk(answer)) return toast('支付失败')
    reload()
    toast('支付成功')
  }

  return { paged, show: reload, pay }
}
