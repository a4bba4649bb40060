// Every demo table registers how it is seeded again; the tests and the demo's reset start all of them afresh.
const resets: (() => void)[] = []

export function onReset(fn: () => void): void {
  resets.push(fn)
}

export function resetDemo(): void {
  for (const fn of resets) fn()
}
