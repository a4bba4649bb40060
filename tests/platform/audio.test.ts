/*
 * Checks how `createAudio` drives a media element and when its player drops out of
 * `activeAudioCount`. The element's own play, pause and load are replaced, so nothing sounds and
 * the tests fire `ended` or `error` by hand on the elements they recorded. The count is shared by
 * all players, so a test compares it with a figure taken at its start, not with zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activeAudioCount, createAudio } from '@/platform/audio'

function stubMedia(play: () => Promise<void>) {
  const played: HTMLMediaElement[] = []
  // Written with `function`, because an arrow would not receive the element as `this`. The element
  // is recorded before the answer, so a refused play is recorded too.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return play()
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  return { played, pause }
}

afterEach(() => vi.restoreAllMocks())

describe('createAudio', () => {
  it('an autoplay player starts by itself and frees itself when it ends', async () => {
    const { played } = stubMedia(() => Promise.resolve())
    const before = activeAudioCount()
    const player = createAudio('/static/raw/Message_prompt.mp3', { autoplay: true })
    expect(player.src).toBe('/static/raw/Message_prompt.mp3')
    expect(played).toHaveLength(1)
    expect(activeAudioCount()).toBe(before + 1)
    played[0].dispatchEvent(new Event('ended'))
    expect(activeAudioCount()).toBe(before)
    expect(played[0].hasAttribute('src')).toBe(false)
  })

  it.each(['ended', 'error'])('each autoplay chime is its own player, freed on %s', (event) => {
    const { played } = stubMedia(() => Promise.resolve())
    const before = activeAudioCount()
    createAudio('/static/raw/Message_prompt.mp3', { autoplay: true })
    createAudio('/static/raw/Message_prompt.mp3', { autoplay: true })
    // One shared element would give a set of 1, and the second chime would cut into the first.
    expect(new Set(played).size).toBe(2)
    for (const el of played) el.dispatchEvent(new Event(event))
    expect(activeAudioCount()).toBe(before)
  })

  it('a play refused by the autoplay policy is swallowed; a refused one-shot frees itself, a looping one waits for its page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    stubMedia(() => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')))
    const before = activeAudioCount()
    createAudio('/static/raw/Message_prompt.mp3', { autoplay: true })
    const ring = createAudio('/static/raw/phoneCell.mp3', { autoplay: true, loop: true })
    // Two microtask turns let the rejection reach the player's own handler before the count is
    // read.
    await Promise.resolve()
    await Promise.resolve()
    expect(activeAudioCount()).toBe(before + 1)
    expect(log).toHaveBeenCalled()
    ring.destroy()
    expect(activeAudioCount()).toBe(before)
  })

  it('a page player plays, stops back to the start, and is destroyed once', () => {
    const { played, pause } = stubMedia(() => Promise.resolve())
    const before = activeAudioCount()
    const player = createAudio('/static/raw/phoneCell.mp3', { loop: true })
    expect(played).toHaveLength(0)
    player.play()
    expect(played[0].loop).toBe(true)
    // Moved off zero first, or the reset by `stop` could not be seen.
    played[0].currentTime = 1.5
    player.stop()
    expect(pause).toHaveBeenCalled()
    expect(played[0].currentTime).toBe(0)
    // a player that is not autoplay belongs to its page: ending does not free it
    played[0].dispatchEvent(new Event('ended'))
    expect(activeAudioCount()).toBe(before + 1)
    player.destroy()
    // The second `destroy` must not lower the count again, and a play after it must not reach the
    // element, so `played` stays at 1.
    player.destroy()
    player.play()
    expect(activeAudioCount()).toBe(before)
    expect(played).toHaveLength(1)
  })
})
