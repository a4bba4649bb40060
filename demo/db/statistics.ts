// The home screen's statistics per consultant id; feedback_rate comes as the server formats it.
import { onReset } from './reset'

export interface DemoStatistics { fans: number; feedback_rate: string; follow: number }

function seed(): Record<number, DemoStatistics> {
  return {
    1: { fans: 1286, feedback_rate: '98%', follow: 52 },
    2: { fans: 214, feedback_rate: '95%', follow: 18 },
    3: { fans: 37, feedback_rate: '91%', follow: 6 },
    4: { fans: 0, feedback_rate: '0%', follow: 0 },
    5: { fans: 865, feedback_rate: '99%', follow: 41 },
  }
}

let statistics = seed()
onReset(() => {
  statistics = seed()
})

/** A copy of the consultant's statistics; one without any has all zero. */
export function statisticsOf(consultantId: number): DemoStatistics {
  return { ...(statistics[consultantId] ?? { fans: 0, feedback_rate: '0%', follow: 0 }) }
}
