/*
 * Checks how an avatar value becomes an image source: a stored path goes through `oss`, a full URL
 * stays unchanged, and empty, undefined or null gives the default face.
 */
import { describe, expect, it } from 'vitest'
import { avatarOrFace, DEFAULT_FACE } from '@/pages/index/user-view'
import { appstc, oss } from '@/common/common'

describe('avatarOrFace', () => {
  it.each([
    ['/uploads/avatar/1.png', oss('/uploads/avatar/1.png')],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', appstc(DEFAULT_FACE)],
    [undefined, appstc(DEFAULT_FACE)],
    [null, appstc(DEFAULT_FACE)],
  ])('%j → %s', (avatar, src) => {
    expect(avatarOrFace(avatar)).toBe(src)
  })
})
