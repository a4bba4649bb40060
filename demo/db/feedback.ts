// Complaints the consultants filed about their orders.
import { onReset } from './reset'

export interface DemoFeedback {
  id: number
  owner: number
  order_id: number
  cate_text: string
  describe: string
  images: string
  mobile: string
  modeltype: string
}

let filed: DemoFeedback[] = []
let nextId = 1
onReset(() => {
  filed = []
  nextId = 1
})

export function addFeedback(feedback: Omit<DemoFeedback, 'id'>): DemoFeedback {
  const stored = { ...feedback, id: nextId++ }
  filed.push(stored)
  return { ...stored }
}

/** Copies of the complaints a consultant filed, oldest first. */
export function feedbackOf(owner: number): DemoFeedback[] {
  return filed.filter((f) => f.owner === owner).map((f) => ({ ...f }))
}
