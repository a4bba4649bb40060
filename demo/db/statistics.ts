// The home screen's statistics per consultant id; feedback_rate comes as the server formats it. The fans are the fan
// club's own, so that the home screen and the fan club count the same.
import { onReset } from './reset'
import { fansOf } from './team'

export interface DemoStatistics { fans: number; feedback_rate: string; follow: number }

function seed(): Record<number, Omit<DemoStatistics, 'fans'>> {
  return {
    1: { feedback_rate: '98%', follow: 52 },
    2: { feedback_rate: '95%', follow: 18 },
    3: { feedback_rate: '91%', follow: 6 },
    4: { feedback_rate: '0%', follow: 0 },
    5: { feedback_rate: '99%', follow: 41 },
  }
}

let statistics = seed()
onReset(() => {
  statistics = seed()
})

/** A copy of the consultant's statistics; one without any has all zero. */
export function statisticsOf(consultantId: number): DemoStatistics {
  return { ...(statistics[consultantId] ?? { feedback_rate: '0%', follow: 0 }), fans: fansOf(consultantId).length }
}
