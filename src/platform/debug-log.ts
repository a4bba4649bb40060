// Debug lines: the message, then where it comes from. The build fills `at` in for a call that gives only the
// message (scripts/vite-debug-location.ts), so a source file never keeps its own file and line by hand.

export function debugLog(message: string, at?: string): void {
  console.log(message, `at ${at ?? 'an unknown place'}`)
}
