/*
 * Exercises the voice room's stream bookkeeping through plain function calls, with no engine and
 * no mounted view. User lists are treated as values: an event function takes a list and returns
 * the next one, so tests thread one `users` variable through a sequence of events. Sub-room lists
 * work the other way, as one page-data object is changed in place and then read back. The
 * remaining checks match inputs to exact toast texts, ordered capture steps and configuration
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { freshHostPageData } from '@/services/shared-data'
import {
  addLocalUser,
  captureSteps,
  customVideoStats,
  localVideoStatsField,
  mediaOf,
  noteUserRoom,
  publishFailureText,
  remotePublishers,
  roomLeftText,
  subRoomBanded,
  subRoomDisband,
  subRoomJoined,
  subRoomLeft,
  subRoomResponse,
  subscribeFailureText,
  updateUserPublishedState,
  updateUserSubscribedState,
  userJoined,
  userLeft,
  userVideoStats,
  type RtcUser,
} from '@/pages/chat/VoiceRoom/core/rtc-model'
import { fpsTitles, kbpsTitle, networkTypeName, resolutionTitles, videoConfig } from '@/pages/chat/VoiceRoom/components/rtc/rtc-constants'

const Audio = 0
const Video = 1
const AudioVideo = 2

/**
 * Builds the list by folding `userJoined` over an empty array, so fixtures have the shape the
 * model itself produces and keep the order of the ids.
 */
function joined(...ids: string[]): RtcUser[] {
  return ids.reduce<RtcUser[]>((users, userId) => userJoined(users, { userId, roomId: 'room_1' }), [])
}

describe('users', () => {
  it('a second join of the same user adds no second entry; a leave removes it', () => {
    const users = userJoined(joined('u1', 'u2'), { userId: 'u1', roomId: 'room_1' })
    expect(users.map((u) => u.userId)).toEqual(['u1', 'u2'])
    expect(userLeft(users, 'u1').map((u) => u.userId)).toEqual(['u2'])
    // An unknown id yields an equal list; `toEqual` leaves open whether it is the same array.
    expect(userLeft(users, 'nobody')).toEqual(users)
  })

  it('the local user enters once, re-joins included, and is no remote publisher', () => {
    const users = addLocalUser(addLocalUser(joined('u1'), 'me'), 'me')
    // The local entry starts with no publish or subscribe flags, only a null tag and an empty list
    // of custom streams.
    expect(users).toEqual([expect.objectContaining({ userId: 'u1' }), { userId: 'me', tag: null, customs: [] }])
    // Selection goes by id, not by flags: u1 is returned although it has published nothing yet.
    expect(remotePublishers(users, 'me').map((u) => u.userId)).toEqual(['u1'])
  })

  it('a changed entry is a new object at its own place; the others stay the same objects', () => {
    const users = joined('u1', 'u2', 'u3')
    const changed = updateUserPublishedState(users, 'u2', Audio, true)
    // The identity checks matter because a view comparing objects by reference sees a change only
    // in u2, while u1 and u3 count as unchanged.
    expect(changed[1]).not.toBe(users[1])
    expect(changed[1].isPublishAudio).toBe(true)
    expect(changed[0]).toBe(users[0])
    expect(changed[2]).toBe(users[2])
  })

  it('events about a user without an entry change nothing', () => {
    const users = joined('u1')
    expect(updateUserPublishedState(users, 'ghost', Video, true)).toEqual(users)
    expect(updateUserSubscribedState(users, 'ghost', Video, true)).toEqual(users)
    expect(userVideoStats(users, 'ghost', { fps: 30 })).toEqual(users)
  })
})

describe('streams', () => {
  // Fixes the order of the expected arrays: publish audio, publish video, subscribed audio,
  // subscribed video.
  const flags = (u: RtcUser) => [u.isPublishAudio, u.isPublishVideo, u.isSubscribedAudio, u.isSubscribedVideo]

  // A step is either [media type, published] or ['sub', media type]. In the third row, publishing
  // both gives true, true, false, false; subscribing both sets all four; unpublishing video then
  // clears its publish and subscribe flags together, leaving true, false, true, false.
  it.each([
    ['Audio published', [[Audio, true]], [true, false, false, false]],
    ['AudioVideo published', [[AudioVideo, true]], [true, true, false, false]],
    ['video unpublished while subscribed clears the subscription', [[AudioVideo, true], ['sub', AudioVideo], [Video, false]], [true, false, true, false]],
    ['audio unpublished keeps video', [[AudioVideo, true], ['sub', Video], [Audio, false]], [false, true, false, true]],
    ['type as text', [['1', true]], [false, true, false, false]],
  ] as const)('%s', (_name, steps, expected) => {
    let users = joined('u1')
    for (const [type, on] of steps) {
      // The second item changes meaning with the step: after 'sub' it is the media type to
      // subscribe, otherwise the new published state, hence the cast.
      users = type === 'sub' ? updateUserSubscribedState(users, 'u1', on, true) : updateUserPublishedState(users, 'u1', type, on as boolean)
    }
    expect(flags(users[0])).toEqual(expected)
  })

  it('a custom stream is created by its first publish, stays while it publishes something, and goes when it publishes nothing', () => {
    let users = updateUserPublishedState(joined('u1'), 'u1', AudioVideo, true, 'screen')
    users = updateUserSubscribedState(users, 'u1', Video, true, 'screen')
    expect(users[0].customs).toEqual([
      { tag: 'screen', isPublishAudio: true, isPublishVideo: true, isSubscribedAudio: false, isSubscribedVideo: true, videoStats: null },
    ])
    // Dropping video also resets its subscription, yet the entry survives because audio is still
    // published. Only the next step, which leaves neither, removes it.
    users = updateUserPublishedState(users, 'u1', Video, false, 'screen')
    expect(users[0].customs).toEqual([expect.objectContaining({ isPublishAudio: true, isPublishVideo: false, isSubscribedVideo: false })])
    users = updateUserPublishedState(users, 'u1', Audio, false, 'screen')
    expect(users[0].customs).toEqual([])
  })

  it('statistics go to the user or to the custom stream of that tag', () => {
    let users = updateUserPublishedState(joined('u1'), 'u1', Video, true, 'cam2')
    users = userVideoStats(users, 'u1', { bitrate: 800 })
    users = customVideoStats(users, 'u1', 'cam2', { bitrate: 300 })
    // A tag with no stream is ignored, so no entry is created for it and the 300 of cam2 stays.
    users = customVideoStats(users, 'u1', 'nope', { bitrate: 1 })
    expect(users[0].videoStats).toEqual({ bitrate: 800 })
    expect(users[0].customs[0].videoStats).toEqual({ bitrate: 300 })
    expect(localVideoStatsField({ tiny: true })).toBe('localTinyVideoStats')
    // Only a real `true` selects the small-stream field; a truthy 1 falls back to the ordinary
    // one.
    expect(localVideoStatsField({ tiny: 1 })).toBe('localVideoStats')
  })

  // The leading blank in the first text is part of the result: the place of the cancel word stays
  // empty, but its separator remains.
  it.each([
    [true, 50001, 'no stream', ' 订阅失败: 50001-no stream'],
    [false, 2, 'x', '取消 订阅失败: 2-x'],
  ])('a failed (un)subscription (subscribing %s) shows %j', (subscribing, code, message, toast) => {
    expect(subscribeFailureText(subscribing, code, message)).toBe(toast)
  })
})

describe('sub-rooms', () => {
  it('a user from another room marks it joined; a bound room that is joined is not joinable, in bound order', () => {
    const rooms = freshHostPageData()
    subRoomBanded(rooms, 'sub_b')
    subRoomBanded(rooms, 'sub_a')
    // Binding sub_b twice must neither duplicate it nor move it behind sub_a.
    subRoomBanded(rooms, 'sub_b')
    const joinable = rooms.joinableSubRooms
    expect(joinable).toEqual(['sub_b', 'sub_a'])
    // A user whose room equals the current room says nothing about sub-rooms, so the joined list
    // stays empty.
    noteUserRoom(rooms, 'room_1', 'room_1')
    expect(rooms.joinedSubRooms).toEqual([])
    noteUserRoom(rooms, 'sub_b', 'room_1')
    expect(rooms.joinedSubRooms).toEqual(['sub_b'])
    // The array is edited in place rather than replaced, so a reference taken earlier still shows
    // the current rooms.
    expect(rooms.joinableSubRooms).toBe(joinable)
    expect(joinable).toEqual(['sub_a'])
    subRoomDisband(rooms, 'sub_a')
    expect(rooms.bandedSubRooms).toEqual(['sub_b'])
    expect(joinable).toEqual([])
  })

  it.each([
    ['a join', subRoomJoined, 0, '加入sub_1子房间成功', ['sub_1']],
    ['a failed join', subRoomJoined, 9, '加入sub_1子房间失败：9-busy', []],
    ['a leave', subRoomLeft, 0, '离开sub_1子房间成功', []],
    ['a failed leave still leaves the list', subRoomLeft, 9, '离开sub_1子房间失败：9-busy', []],
  ])('%s', (_name, handler, code, toast, joinedAfter) => {
    const rooms = freshHostPageData()
    // The leave rows need the room in the list beforehand; otherwise an empty result would prove
    // nothing.
    if (handler === subRoomLeft) rooms.joinedSubRooms.push('sub_1')
    expect(handler(rooms, { roomId: 'sub_1', code, message: 'busy' })).toBe(toast)
    expect(rooms.joinedSubRooms).toEqual(joinedAfter)
  })

  // Joining needs both agreement and code 0. An error code produces a toast only when the answer
  // was an agreement; a refusal stays silent whatever its code.
  it.each([
    [{ agree: true, code: 0 }, { join: true, toast: '' }],
    [{ agree: true, code: 3 }, { join: false, toast: '加入子房间sub_1失败' }],
    [{ agree: false, code: 0 }, { join: false, toast: '' }],
    [{ agree: false, code: 3 }, { join: false, toast: '' }],
  ])('a response %j', (report, outcome) => {
    expect(subRoomResponse({ roomId: 'sub_1', ...report })).toEqual(outcome)
  })
})

describe('capture and publishing', () => {
  const all = { audio: true, video: true }
  const none = { audio: false, video: false }
  // Each device is started before its own publish step, and audio comes before video. With type 2,
  // role 1 and only audio to publish, the result is microphone, publishAudio, camera: the camera
  // still starts, but nothing follows it. Role 2 yields no steps at all.
  it.each([
    ['audience', { type: 2, role: 2 }, all, []],
    ['audio room, publishing', { type: 0, role: 1 }, all, ['microphone', 'publishAudio']],
    ['video room, publishing', { type: 1, role: 1 }, all, ['camera', 'publishVideo']],
    ['both, in order', { type: 2, role: 1 }, all, ['microphone', 'publishAudio', 'camera', 'publishVideo']],
    ['both as text', { type: '2', role: '1' }, all, ['microphone', 'publishAudio', 'camera', 'publishVideo']],
    ['live: capture only', { type: 2, role: 1 }, none, ['microphone', 'camera']],
    ['live re-join after audio was published', { type: 2, role: 1 }, { audio: true, video: false }, ['microphone', 'publishAudio', 'camera']],
    ['no media type yet', { type: '', role: 1 }, all, []],
  ])('%s', (_name, setup, publish, steps) => {
    expect(captureSteps(setup, publish)).toEqual(steps)
  })

  // Null names neither medium, although a loose numeric conversion would turn it into 0, which
  // means audio.
  it.each([
    [0, { audio: true, video: false }],
    [1, { audio: false, video: true }],
    [2, { audio: true, video: true }],
    [null, { audio: false, video: false }],
  ])('media type %j names %j', (type, media) => {
    expect(mediaOf(type)).toEqual(media)
  })

  it('texts of leaving and publishing', () => {
    expect(roomLeftText({ code: 0, message: '' })).toBe('退出房间成功')
    expect(roomLeftText({ code: 5, message: 'gone' })).toBe('退出房间失败: 5-gone')
    expect(publishFailureText(true, 'no')).toBe('发布资源失败：no')
    expect(publishFailureText(false, 'no')).toBe('取消发布资源失败：no')
  })
})

describe('constants', () => {
  // Both flags flip together between the two cases, so these rows alone do not show which flag
  // drives which field.
  it('the room configurations take entry 1 of each bitrate list', () => {
    expect(videoConfig(true, false)).toEqual({ fps: 3, resolution: 15, mirror: true, minBitrate: 300, maxBitrate: 800 })
    expect(videoConfig(false, true)).toEqual({ fps: 3, resolution: 4, mirror: false, minBitrate: 100, maxBitrate: 500 })
  })

  // The titles are looked up by index, so reordering or removing an entry shifts every later
  // label. The fps 3 and resolution 15 of the first configuration above read as 30 FPS and
  // 720x1280.
  it('picker titles stand at the position of the engine value', () => {
    expect(fpsTitles[3]).toBe('30 FPS')
    expect(resolutionTitles[15]).toBe('720x1280')
    expect(resolutionTitles[0]).toBe('144x176')
    expect(kbpsTitle(800)).toBe('800kbps')
    // The text '1' gets no name although the number 1 does, so the type must arrive as a number
    // here, unlike the media types above.
    expect([0, 1, 2, 7, '1'].map(networkTypeName)).toEqual(['未知', 'WiFi', 'Mobile', '', ''])
  })
})
