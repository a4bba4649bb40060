// Demo switches, read from the page's localStorage so a tester can flip them and reload.
export const REVIEW_SWITCH = 'demo:review'

function flag(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(key) === '1'
  } catch {
    return false
  }
}

/** "1" under "demo:review": the dictionaries report the installed version as the one under store review. */
export function reviewMode(): boolean {
  return flag(REVIEW_SWITCH)
}
