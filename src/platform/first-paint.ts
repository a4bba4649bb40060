// index.html's first frame (#first-paint): the splash drawn before any script of the app runs. Its inline script
// notes when the frame was first shown and whether "跳过" was tapped; the app's splash takes both over.

export interface FirstPaint {
  /** When the frame was first painted, on Date.now()'s clock; null when it never was (a hidden tab). */
  shownAt: number | null
  /** "跳过" was tapped before the app took over. */
  skipped: boolean
}

const ID = 'first-paint'
let taken = false

/**
 * What the first frame saw, once: the app's splash reads it when it opens; later readers (and a document
 * without the frame, as in tests) get null.
 */
export function takeFirstPaint(): FirstPaint | null {
  if (taken) return null
  taken = true
  const frame = document.getElementById(ID)
  if (!frame) return null
  const painted = Number(frame.dataset.shownAt)
  const shownAt = frame.dataset.shownAt && Number.isFinite(painted) ? Date.now() - (performance.now() - painted) : null
  return { shownAt, skipped: frame.dataset.skipped !== undefined }
}

/** Takes the first frame away once the app has drawn its own in its place. */
export function removeFirstPaint(): void {
  document.getElementById(ID)?.remove()
}

/** For tests: the next takeFirstPaint reads the document again. */
export function resetFirstPaint(): void {
  taken = false
}
