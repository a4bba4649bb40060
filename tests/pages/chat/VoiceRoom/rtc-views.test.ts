// The RTC views of the room screens over the simulated engine: the remote views' subscriptions and the stream size,
// the local custom stream's file and configuration, and the statistics lines.
import { launchApp, settle } from '../../../helpers/app'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AppObject } from '@/App'
import { showToast } from '@/platform/ui'
import { sim } from '@/platform/rongcloud/sim'
import { RCRTCMediaType, RCRTCRole, RCRTCVideoFps, RCRTCVideoResolution } from '@/platform/rongcloud/rtc'
import { signInDemo } from '../../../helpers/session'
import { resetDemo } from '~demo/db/reset'
import RemoteAnchorView from '@/pages/chat/VoiceRoom/components/rtc/remote-anchor-view.vue'
import RemoteCustomAnchorView from '@/pages/chat/VoiceRoom/components/rtc/remote-custom-anchor-view.vue'
import LocalCustomStreamView from '@/pages/chat/VoiceRoom/components/rtc/local-custom-stream-view.vue'
import StatsView from '@/pages/chat/VoiceRoom/components/rtc/stats-view.vue'
import { statsBlocks } from '@/pages/chat/VoiceRoom/components/rtc/rtc-stats'
import { videoStatsLines } from '@/pages/chat/VoiceRoom/components/rtc/remote-stream'

// Unmounts every wrapper after its test, so views attached to the document body do not leave
// buttons behind for the next one.
enableAutoUnmount(afterEach)

/**
 * The toast function is called with either a plain string or an options object; both are reduced
 * to their visible text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const { Audio, Video } = RCRTCMediaType
const REMOTE = 'listener_201'

describe('the remote views', () => {
  let app: AppObject
  let before: number

  // The simulator and demo data are reset before the app starts. Toasts are cleared and the log
  // position is taken last, so whatever launch and sign-in produced stays out of the assertions.
  beforeEach(async () => {
    sim.reset()
    sim.auto = false
    resetDemo()
    app = await launchApp(await signInDemo())
    vi.mocked(showToast).mockClear()
    before = sim.rtc.log.length
  })
  // Pending work is allowed to finish while the app still exists; only then is it destroyed.
  afterEach(async () => {
    await settle()
    app.destroy()
  })

  // Reduces each engine call since the mark to its name and primitive arguments. Callbacks,
  // objects and nulls are dropped, which is why a subscription reads as ['subscribe', user, type,
  // false].
  const calls = () => sim.rtc.log.slice(before).map((e) => [e.op, ...e.args.filter((a) => typeof a !== 'function' && typeof a !== 'object')])

  // Joins as a live audience member and lets the remote user arrive, then moves the mark forward
  // so that the join itself does not show up in `calls()`.
  async function inRoom() {
    await app.sharedData.engine!.joinRoom('room_2001', { type: RCRTCMediaType.AudioVideo, role: RCRTCRole.LiveAudience })
    sim.rtc.remoteJoin({ userId: REMOTE, media: 2 })
    await settle()
    before = sim.rtc.log.length
  }

  // Takes the first button whose text contains the label, so a longer caption around it also
  // matches. A missing button makes the test throw instead of passing silently.
  async function tap(wrapper: VueWrapper, label: string) {
    await wrapper.findAll('button').find((b) => b.text().includes(label))!.trigger('click')
    await settle()
  }

  it('a remote anchor view placed without properties asks the engine for nothing and shows nothing', async () => {
    const wrapper = mount(RemoteAnchorView, { attachTo: document.body })
    await settle()
    await tap(wrapper, '订阅音频')
    await tap(wrapper, '订阅视频')
    expect(calls()).toEqual([])
    expect(wrapper.attributes('aria-hidden')).toBe('true')
  })

  it('a remote anchor view of a user who publishes audio subscribes it when created', async () => {
    await inRoom()
    mount(RemoteAnchorView, { props: { userId: REMOTE, isPublishAudio: true } })
    await settle()
    // Comparing the whole list proves that creation sends exactly one request, for audio only. The
    // final false means the small stream is not requested.
    expect(calls()).toEqual([['subscribe', REMOTE, Audio, false]])
    expect(toasts()).toEqual([])
  })

  it('a refused subscription says so with its code; no flag changes in the view', async () => {
    // not in the room: the engine refuses
    const wrapper = mount(RemoteAnchorView, { props: { userId: REMOTE, isPublishAudio: true } })
    await settle()
    expect(toasts()).toEqual(['订阅/取消订阅音频失败：50002'])
    await tap(wrapper, '订阅音频')
    // One request comes from creation and one from the tap. Had the refused attempt marked audio
    // as subscribed, the tap would have sent an unsubscribe instead.
    expect(calls().filter(([op]) => op === 'subscribe')).toHaveLength(2)
  })

  // Expected calls are written with the names used for ordinary streams; the test body converts
  // them to their custom-stream form. For video the order counts: the subscription change comes
  // first, then the view is set or removed.
  it.each<[string, Record<string, boolean>, string, [string, string, ...unknown[]][]]>([
    ['audio not published: nothing', { isPublishAudio: false }, '订阅音频', []],
    ['audio subscribed: unsubscribed', { isPublishAudio: true, isSubscribedAudio: true }, '订阅音频', [['unsubscribe', REMOTE, Audio]]],
    ['video published: subscribed and drawn', { isPublishVideo: true }, '订阅视频', [['subscribe', REMOTE, Video, false], ['setRemoteView', REMOTE]]],
    ['video subscribed: unsubscribed and removed', { isPublishVideo: true, isSubscribedVideo: true }, '订阅视频', [['unsubscribe', REMOTE, Video], ['removeRemoteView', REMOTE]]],
  ])('a custom-stream view, %s', async (_name, props, label, expected) => {
    await inRoom()
    sim.rtc.remotePublish({ userId: REMOTE, type: Video, tag: 'screen' })
    await settle()
    const wrapper = mount(RemoteCustomAnchorView, { props: { userId: REMOTE, tag: 'screen', ...props }, attachTo: document.body })
    await settle()
    // created, it asks for nothing
    expect(calls()).toEqual([])
    await tap(wrapper, label)
    // Adds the suffix to the name and puts the tag after the user id. ['subscribe', REMOTE, Video,
    // false] becomes ['subscribeCustomStream', REMOTE, 'screen', Video, false], and
    // 'setRemoteView' becomes 'setRemoteCustomStreamView'. The `$&` keeps the matched word, so one
    // pattern serves both subscribe and unsubscribe.
    const custom = expected.map(([op, ...args]) => [op.replace(/^(un)?subscribe$/, '$&CustomStream').replace('RemoteView', 'RemoteCustomStreamView'), args[0], 'screen', ...args.slice(1)])
    expect(calls()).toEqual(custom)
  })

  it('"切小流" asks for the small stream again and then reads "切大流"', async () => {
    await inRoom()
    sim.rtc.remotePublish({ userId: REMOTE, type: Video, tag: 'screen' })
    await settle()
    const wrapper = mount(RemoteCustomAnchorView, {
      props: { userId: REMOTE, tag: 'screen', isPublishVideo: true, isSubscribedVideo: true },
      attachTo: document.body,
    })
    await tap(wrapper, '切小流')
    // The size is switched by subscribing again with true as the last argument; as this is the
    // first call logged, no unsubscribe precedes it.
    expect(calls()[0]).toEqual(['subscribeCustomStream', REMOTE, 'screen', Video, true])
    expect(wrapper.find('.remote-custom-view__tiny').text()).toBe('切大流')
    // Choosing a size makes sense only for a subscribed video, so the button disappears with the
    // subscription.
    await wrapper.setProps({ isSubscribedVideo: false })
    expect(wrapper.find('.remote-custom-view__tiny').exists()).toBe(false)
  })

  it('shows the tag, and the statistics while there are any', async () => {
    const wrapper = mount(RemoteCustomAnchorView, { props: { userId: REMOTE, tag: '<b>屏幕</b>', videoStats: null } })
    // The tag must be rendered as text: interpreted as markup, the element's text would be just
    // the inner word.
    expect(wrapper.find('.stream-video__tag').text()).toBe('<b>屏幕</b>')
    expect(wrapper.findAll('.remote-custom-view__stat')).toHaveLength(0)
    await wrapper.setProps({ videoStats: { bitrate: 800, fps: 30, width: 720, height: 1280, packageLostRate: 0.5 } })
    // The resolution line puts height first, so a width of 720 and a height of 1280 read as
    // 1280x720.
    expect(wrapper.findAll('.remote-custom-view__stat').map((l) => l.text())).toEqual(['视频码率 800kbps', '视频帧率 30fps', '视频分辨率1280x720', '视频丢包率0.5'])
  })
})

describe('the local custom-stream view', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())
  // Undoes the replaced `click` on the input prototype, which would otherwise affect every later
  // test that clicks an input.
  afterEach(() => vi.restoreAllMocks())

  // Stands in for the browser's file dialog: clicking any input answers at once with a cancel
  // event for null, or with a change event carrying the files. The event fires inside `click()`,
  // so the code under test must have its listeners attached before clicking.
  function pick(files: File[] | null) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (files === null) return void this.dispatchEvent(new Event('cancel'))
      // Defined as an own property because the native `files` setter accepts only a FileList, not
      // an array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  }

  // Passes the parent's callbacks as mocks, so a test can see what the view hands over without a
  // real parent.
  function placed() {
    const actions = { changeFile: vi.fn(), publishClick: vi.fn(), changeVideoConfig: vi.fn() }
    const wrapper = mount(LocalCustomStreamView, { props: { tag: 'file', ...actions }, attachTo: document.body })
    const tap = async (label: string) => {
      await wrapper.findAll('button').find((b) => b.text().includes(label))!.trigger('click')
      await flushPromises()
    }
    return { wrapper, actions, tap }
  }

  it('"发布" before a file was picked says "请先选择文件"; a cancelled pick changes nothing', async () => {
    const { wrapper, actions, tap } = placed()
    await tap('发布')
    expect(toasts()).toEqual(['请先选择文件'])
    pick(null)
    await tap('选择文件')
    // The callback stays untouched on a cancel, and the label keeps its prefix with no name after
    // it.
    expect(actions.changeFile).not.toHaveBeenCalled()
    expect(wrapper.find('.local-custom-view__file').text()).toBe('已选文件：')
  })

  it('a picked file is named and published by its path', async () => {
    const { wrapper, actions, tap } = placed()
    pick([new File(['x'], 'demo.mp4', { type: 'video/mp4' })])
    await tap('选择文件')
    expect(actions.changeFile).toHaveBeenCalledOnce()
    expect(wrapper.find('.local-custom-view__file').text()).toBe('已选文件：demo.mp4')
    await tap('发布')
    // The name is for display only; publishing receives an object URL made for the picked file.
    expect(actions.publishClick).toHaveBeenCalledWith(expect.stringMatching(/^blob:/))
    expect(toasts()).toEqual([])
  })

  it('starts at Center, 30 FPS, 720x1280, 300 and 800 kbps; a choice hands over the whole configuration', async () => {
    const { wrapper, actions } = placed()
    // Position matters below: index 3 is the minimum bitrate and index 4 the maximum.
    expect(wrapper.findAll('.choice-button').map((b) => b.text().replace('▾', ''))).toEqual(['自适应', '30 FPS', '720x1280', '300kbps', '800kbps'])
    await wrapper.findAll('.choice-button')[3].trigger('click')
    await flushPromises()
    // The options are searched in the whole document, so the lookup does not depend on the sheet
    // being rendered inside the wrapper.
    const option = [...document.querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent === '500kbps') as HTMLElement
    option.click()
    await flushPromises()
    // Only the minimum moved, from 300 to 500; the other three keep their starting values. The fit
    // mode shown on the first button is not part of what is handed over.
    expect(actions.changeVideoConfig).toHaveBeenCalledWith({
      minBitrate: 500,
      maxBitrate: 800,
      fps: RCRTCVideoFps.Fps30,
      resolution: RCRTCVideoResolution.Resolution_720x1280,
    })
  })
})

describe('the statistics', () => {
  const net = { type: 1, ip: '10.0.0.2', sendBitrate: 300, receiveBitrate: 900, rtt: 42 }
  const video = { bitrate: 800, height: 1280, width: 720, fps: 30, packageLostRate: 1 }

  // A block is filled only from its own record, and missing records leave an empty list. An
  // unknown network type keeps its line with a blank name, and a missing round trip reads 0ms.
  // Large and small streams share the video block, so the small one alone yields its four lines
  // without any for the large one.
  it.each([
    ['no records', {}, { network: [], audio: [], video: [] }],
    [
      'the network',
      { networkStats: net },
      { network: ['网络类型: WiFi', 'ip: 10.0.0.2', '上行↑: 300kbps', '下行↓: 900kbps', '往返\u21A9\uFE0E: 42ms'], audio: [], video: [] },
    ],
    ['an unknown network type', { networkStats: { ...net, type: 7 } }, expect.objectContaining({ network: expect.arrayContaining(['网络类型: ']) })],
    ['audio without a round trip', { localAudioStats: { bitrate: 32, packageLostRate: 0 } }, { network: [], audio: ['音频: 32kbps', '丢包率: 0', '往返: 0ms'], video: [] }],
    ['the small stream alone', { localTinyVideoStats: { ...video, bitrate: 100 } }, { network: [], audio: [], video: ['小流: 100kbps', '分辨率: 1280x720', 'FPS: 30', '丢包率: 1%'] }],
    ['both streams, in one frame', { localVideoStats: video, localTinyVideoStats: video }, expect.objectContaining({ video: expect.arrayContaining(['大流: 800kbps', '小流: 800kbps']) })],
  ])('%s', (_name, input, expected) => {
    expect(statsBlocks(input)).toEqual(expected)
  })

  it('draws no block without records, and the video frame alone with the small stream', () => {
    expect(mount(StatsView).findAll('.stats-view__block')).toHaveLength(0)
    const tiny = mount(StatsView, { props: { localTinyVideoStats: video, networkStats: null } })
    // The second class names the kind of block. A null network record counts as absent, so only
    // the video block is drawn.
    expect(tiny.findAll('.stats-view__block').map((b) => b.classes()[1])).toEqual(['stats-view__block--video'])
    expect(tiny.text()).toContain('小流: 800kbps')
    expect(tiny.text()).not.toContain('大流')
  })

  it('a remote video without statistics has no lines', () => {
    expect(videoStatsLines(null)).toEqual([])
  })
})
