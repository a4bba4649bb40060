/*
 * Checks that a prefetched reply can be taken once while fresh, and that a failed one leaves
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { prefetch, takePrefetched } from '@/common/prefetch'

describe('prefetched replies', () => {
  it('are taken once, and only while fresh', async () => {
    prefetch('a', async () => 'A', 1000)
    expect(await takePrefetched('a', 5000)).toBe('A')
    expect(takePrefetched('a', 5000)).toBeUndefined()
    prefetch('b', async () => 'B', 1000)
    // Age here is 11,001 - 1,000 = 10,001, too old, while 4,000 above still passed.
    expect(takePrefetched('b', 11_001)).toBeUndefined()
  })

  it('a failed one is dropped, so the screen asks again', async () => {
    prefetch('c', () => Promise.reject(new Error('offline')))
    await new Promise((r) => setTimeout(r, 0))
    expect(takePrefetched('c')).toBeUndefined()
  })
})
