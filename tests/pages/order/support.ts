// What the order screen tests share beyond tests/helpers/screens.ts: the buttons of a part of a screen and a tap on
// one, and the rows of a list found by their order. The pull and the scroll to the end of a real page are tested in
// e2e/orders.spec.ts.
import { expect } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'

/** The buttons (or tappable lines) of a part of the screen whose text is `label`. */
export function buttons(root: DOMWrapper<Element>, label: string): DOMWrapper<Element>[] {
  return root.findAll('button').filter((b) => b.text().trim() === label)
}

export async function tap(root: DOMWrapper<Element>, label: string, index = 0): Promise<void> {
  const found = buttons(root, label)
  expect(found.length, `a button "${label}"`).toBeGreaterThan(index)
  await found[index].trigger('click')
  await flushPromises()
}

/**
 * The rows of a list that stands in the demo's order: `list(ids)` tells the order ids as the demo lists them,
 * `row(id)` is then the row of that order, found by its place there.
 */
export function rowsById(rows: () => DOMWrapper<Element>[]) {
  let listed: readonly number[] = []
  return {
    list(ids: readonly number[]): readonly number[] {
      listed = ids
      return ids
    },
    row(id: number): DOMWrapper<Element> {
      const index = listed.indexOf(id)
      expect(index, `order ${id} is listed`).toBeGreaterThanOrEqual(0)
      return rows()[index]
    },
  }
}
