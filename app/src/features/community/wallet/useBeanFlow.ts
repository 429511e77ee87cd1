/*
 * Loads the bean flow through `fetchPeasFlow` and keeps the rows ready to show, replacing them
 * when a load yields a new list.
 */
import { ref } from 'vue'
import { fetchPeasFlow, type PeasFlowEntry } from '../../../api/community'
import { useRemoteState } from '../../../common/useRemoteState'
import { flowKind } from './beans'

export interface ShownFlowEntry extends PeasFlowEntry {
  word: string
  amount: string
}

export function shownFlowEntry(entry: PeasFlowEntry): ShownFlowEntry {
  const { word, sign } = flowKind(entry.peasType)
  // The sign comes from the kind, not the cost: 5 with kind 0 gives "+5", and an unknown kind also
  // gets a plus.
  return { ...entry, word, amount: sign + String(entry.peasCost ?? '') }
}

export function useBeanFlow() {
  const flowList = ref<ShownFlowEntry[]>([])
  const remote = useRemoteState()

  function show() {
    void remote.track(fetchPeasFlow()).then((rows) => rows && (flowList.value = rows.map(shownFlowEntry)))
  }

  return { flowList, show }
}
