import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { answer, holdReply, openScreen, screenTest, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { server } from '../../setup'
import { picture, uploadRecorder } from './uploads'
import { useStore } from '@/store'
import { chooseImage } from '@/platform/media'
import { appConfig } from '@/config'
import { accounts } from '~demo/db/accounts'
import AvatarCropper from '@/pages/mine/components/avatar-cropper.vue'

// The cropping library measures a laid-out picture, which only a browser has (e2e/): here a frame that is ready at
// once and crops to a small JPEG.
vi.mock('@/pages/mine/components/cropper', async () => {
  const { defineComponent, h, onMounted } = await import('vue')
  return {
    Cropper: defineComponent({
      props: { src: { type: String, default: '' }, canvas: { type: Object, default: undefined } },
      emits: ['ready', 'error'],
      setup(props, { emit, expose }) {
        onMounted(() => emit('ready'))
        expose({
          getResult: () => ({ canvas: { toBlob: (done: (blob: Blob) => void, type: string) => done(new Blob([new Uint8Array(32)], { type })) } }),
        })
        return () => h('div', { class: 'cropper-stub', 'data-max': JSON.stringify(props.canvas) })
      },
    }),
  }
})
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(async () => []),
}))

const t = screenTest()
const uploads = uploadRecorder()
let screen: OpenedScreen

const PROFILE = '/api/zurezadav/user/profile'
const UPLOAD = '/api/common/upload'

const avatar = () => screen.frame.find('.portrait__avatar').attributes('src')
const cropper = () => screen.shell.wrapper.findComponent(AvatarCropper)
const stored = () => `${appConfig.cdnurl}${String(useStore().userInfo.avatar)}`

async function open() {
  screen = await openScreen('/pages/mine/portrait')
  await flushPromises()
}

/** Chooses a picture and confirms its crop with "确定". */
async function crop(file = picture()): Promise<void> {
  vi.mocked(chooseImage).mockResolvedValueOnce([{ path: URL.createObjectURL(file), file }])
  await screen.frame.find('.portrait__choose').trigger('click')
  await until(() => expect(cropper().find('.cropper-stub').exists()).toBe(true))
  // the crop comes out at most 500 by 500
  expect(JSON.parse(cropper().find('.cropper-stub').attributes('data-max')!)).toMatchObject({ maxWidth: 500, maxHeight: 500 })
  await cropper().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(chooseImage).mockReset().mockResolvedValue([])
})

describe('avatar', () => {
  it('shows the stored avatar under its title; choosing nothing leaves it so', async () => {
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('头像')
    expect(avatar()).toBe(stored())
    expect(screen.frame.find('.portrait__text').text()).toBe('点击修改头像')
    await screen.frame.find('.portrait__choose').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage)).toHaveBeenCalledWith({ count: 1 })
    expect(cropper().props('src')).toBe('')
  })

  it('a crop shows at once, is uploaded with the token header alone and saved as the avatar of every screen', async () => {
    await open()
    const token = useStore().token
    await crop()
    expect(avatar()).toMatch(/^blob:/)
    expect(cropper().props('src')).toBe('')
    await until(async () => expect(await t.requests.sent(PROFILE)).toHaveLength(1))
    await until(() => expect(useStore().userInfo.avatar).toMatch(/^\/uploads\/[0-9a-f]+\.jpg$/))
    const sent = await uploads.sent()
    expect(sent.map((u) => [u.url, u.token, u.fields])).toEqual([[`${appConfig.cdnurl}${UPLOAD}`, token, ['file']]])
    expect(sent[0].file).toMatchObject({ name: 'avatar.jpg', type: 'image/jpeg' })
    expect((await t.requests.sent(PROFILE)).map((s) => s.body)).toEqual([{ avatar: useStore().userInfo.avatar }])
    expect(accounts[0].user.avatar).toBe(useStore().userInfo.avatar)
    expect(avatar()).toMatch(/^blob:/)
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('cancelling the cropper after a crop keeps showing that crop', async () => {
    await open()
    await crop()
    const shown = avatar()
    vi.mocked(chooseImage).mockResolvedValueOnce([{ path: URL.createObjectURL(picture()), file: picture() }])
    await screen.frame.find('.portrait__choose').trigger('click')
    await until(() => expect(cropper().props('src')).not.toBe(''))
    cropper().vm.$emit('cancel')
    await flushPromises()
    expect(cropper().props('src')).toBe('')
    expect(avatar()).toBe(shown)
  })

  it('a second crop replaces the first on the screen and saves again', async () => {
    await open()
    await crop()
    await until(async () => expect(await t.requests.sent(PROFILE)).toHaveLength(1))
    const first = useStore().userInfo.avatar
    const shown = avatar()
    await crop()
    expect(avatar()).not.toBe(shown)
    await until(async () => expect(await t.requests.sent(PROFILE)).toHaveLength(2))
    await until(() => expect(useStore().userInfo.avatar).not.toBe(first))
  })

  it('a crop made while the one before is still uploading drops the older one', async () => {
    const held = holdReply(UPLOAD, { code: 1, msg: '', data: { url: '/uploads/old.png' } })
    await open()
    await crop()
    await until(async () => expect(await uploads.sent()).toHaveLength(1))
    server.resetHandlers()
    await crop()
    held.release()
    await until(async () => expect(await t.requests.sent(PROFILE)).toHaveLength(1))
    expect((await t.requests.sent(PROFILE))[0].body.avatar).not.toBe('/uploads/old.png')
  })

  it.each([
    ['code as the text "1"', () => answer(UPLOAD, { code: '1', msg: '上传成功', data: { url: '/uploads/a.png' } })],
    ['a refusal', () => answer(UPLOAD, { code: 0, msg: '文件过大' })],
    ['an unreadable reply', () => server.use(http.post(`*${UPLOAD}`, () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 })))],
    ['no reply', () => server.use(http.post(`*${UPLOAD}`, () => HttpResponse.error()))],
  ])('an upload with %s says so, saves nothing and shows the stored avatar again', async (_name, reply) => {
    reply()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await open()
    const before = useStore().userInfo
    await crop()
    await until(() => expect(t.toasts()).toEqual(['头像上传失败，请重试']))
    expect(avatar()).toBe(stored())
    expect(useStore().userInfo).toBe(before)
    expect(await t.requests.sent(PROFILE)).toEqual([])
  })

  it('a refused save shows its message and the stored avatar again', async () => {
    answer(PROFILE, { code: 0, msg: '头像地址无效' })
    await open()
    const before = useStore().userInfo
    await crop()
    await until(() => expect(t.toasts()).toEqual(['头像地址无效']))
    expect(avatar()).toBe(stored())
    expect(useStore().userInfo).toBe(before)
  })

  it('no token reaches a log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    server.use(http.post(`*${UPLOAD}`, () => HttpResponse.error()))
    await open()
    await crop()
    await until(() => expect(log).toHaveBeenCalled())
    expect(JSON.stringify(log.mock.calls)).not.toContain(useStore().token)
  })

  it.each(untrusted)('a save reply %s breaks nothing and leaves the store as it was', async (_case, body) => {
    answer(PROFILE, body)
    const errors = watchErrors()
    await open()
    const before = useStore().userInfo
    await crop()
    await until(async () => expect(await t.requests.sent(PROFILE)).toHaveLength(1))
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(useStore().userInfo).toBe(before)
    expect(screen.frame.text()).not.toMatch(/undefined|null|oops/)
  })
})
