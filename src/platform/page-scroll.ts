// When a page's own scroll has reached its end.
export interface ScrollMetrics { scrollTop: number; clientHeight: number; scrollHeight: number }

export const REACH_BOTTOM_DISTANCE = 50

/** Says true once per arrival near the end; again only after leaving that zone or once the content has grown. */
export function createReachBottomWatch(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let firedAtHeight = -1
  return (m) => {
    const near = m.scrollTop + m.clientHeight >= m.scrollHeight - distance
    if (!near) {
      firedAtHeight = -1
      return false
    }
    if (m.scrollHeight === firedAtHeight) return false
    firedAtHeight = m.scrollHeight
    return true
  }
}
