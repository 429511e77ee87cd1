import { ref } from 'vue'
import { fetchPeasFlow, type PeasFlowEntry } from '../../../api/community'
import { flowKind } from './beans'

export interface ShownFlowEntry extends PeasFlowEntry {
  word: string
  amount: string
}

export function shownFlowEntry(entry: PeasFlowEntry): ShownFlowEntry {
  const { word, sign } = flowKind(entry.peasType)
  return { ...entry, word, amount: sign + String(entry.peasCost ?? '') }
}

export function useBeanFlow() {
  const flowList = ref<ShownFlowEntry[]>([])

  function show() {
    fetchPeasFlow().then(
      (rows) => {
        if (rows) flowList.value = rows.map(shownFlowEntry)
      },
      () => {},
    )
  }

  return { flowList, show }
}
