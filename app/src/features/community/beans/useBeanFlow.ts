/*
 * Loads the bean flow and gives each entry its kind word and signed amount. A load that yields no
 * rows value leaves the earlier list in place, while an empty array replaces it.
 */
import { ref } from 'vue'
import type { PeasFlowEntry } from '@lanwoju/contracts'
import { fetchBeanFlow } from '../../../api/community'
import type { Received } from '../../../common/received'
import { useRemoteState } from '../../../common/useRemoteState'
import { flowKind } from './beans'

export interface ShownFlowEntry extends Received<PeasFlowEntry> {
  word: string
  amount: string
}

export function shownFlowEntry(entry: Received<PeasFlowEntry>): ShownFlowEntry {
  const { word, sign } = flowKind(entry.peasType)
  // The amount is text: a cost of 10 with kind 1 becomes "-10", and an absent cost leaves just the
  // sign.
  return { ...entry, word, amount: sign + String(entry.peasCost ?? '') }
}

export function useBeanFlow() {
  const flowList = ref<ShownFlowEntry[]>([])
  const remote = useRemoteState()

  function show() {
    void remote.track(fetchBeanFlow()).then((rows) => rows && (flowList.value = rows.map(shownFlowEntry)))
  }

  return { flowList, show }
}
