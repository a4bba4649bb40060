// The upload tile against the demo service: what it sends, the marks a tile shows, and the path a finished one gives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { signInDemo } from '../../helpers/session'
import { holdReply, until } from '../../helpers/screens'
import ImageUpload from '@/components/image-upload/image-upload.vue'
import { entryPath, type UploadItem } from '@/components/image-upload/stored-path'
import { uploadAt } from '~demo/db/uploads'

const UPLOAD_URL = 'https://api.chengheng.demo/api/common/upload'

let wrapper: VueWrapper
let items: UploadItem[]
let token: string
/**
 * Reads the calls of the console.log spy that beforeEach installs, joining the arguments of a call
 * into one line.
 */
const log = () => vi.mocked(console.log).mock.calls.map((args) => args.join(' '))
const tile = () => wrapper.find('.image-upload__tile')

interface Seen { url: string; headers: [string, string][]; fields: string[]; file?: File }
const seen: Seen[] = []

function place(shape: { size?: number; height?: number } = { size: 200 }) {
  items = []
  wrapper = mount(ImageUpload, {
    props: {
      uploadurl: UPLOAD_URL,
      maxCount: 1,
      ...shape,
      label: '讲座封面',
      modelValue: items,
      'onUpdate:modelValue': (next: UploadItem[]) => {
        // Plays the parent's part of the two-way binding: the new list is kept for the assertions
        // and handed back as the prop, so the tile moves on from uploading to done or failed.
        items = next
        void wrapper.setProps({ modelValue: next })
      },
    },
    attachTo: document.body,
  })
}

/** Chooses an image in the tile's file input, as the system's file chooser hands it over. */
async function choose(name = 'cover.png') {
  const input = wrapper.find<HTMLInputElement>('input[type="file"]')
  const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
  // The files property of an input does not accept a plain array by assignment, so it is
  // redefined. It must be configurable because a test may choose twice on the same input, and the
  // second definition would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

beforeEach(async () => {
  seen.length = 0
  token = (await signInDemo()).token
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  server.events.on('request:start', ({ request }) => {
    // The listener hears every request of the page, so those to other addresses are passed over.
    if (!request.url.endsWith('/api/common/upload')) return
    // A request body can be read once. Reading a clone leaves the original for the handler that
    // answers the upload.
    const copy = request.clone()
    // The form data is parsed asynchronously, so an entry reaches the list some time after the
    // request started. Tests therefore wait for it with until.
    void copy.formData().then((form) =>
      seen.push({
        url: request.url,
        headers: [...request.headers.entries()],
        fields: [...form.keys()],
        file: form.get('file') as File,
      }),
    )
  })
})
afterEach(() => {
  // Without this each test would add one more listener, and a single upload would be recorded
  // several times.
  server.events.removeAllListeners()
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the upload tile', () => {
  it('sends the image at once as the field "file" alone, with no token, and keeps its stored path', async () => {
    place()
    // The reply is held back before the image is chosen, so the uploading state can be examined
    // for as long as needed. Its code is the text "1", which has to count as success just like the
    // number.
    const held = holdReply('/api/common/upload', { code: '1', msg: '上传成功', data: { url: '/uploads/cover.png', fullurl: '' } })
    await choose()
    await until(() => expect(seen).toHaveLength(1))
    expect(seen[0].url).toBe(UPLOAD_URL)
    expect(seen[0].fields).toEqual(['file'])
    expect(seen[0].file?.name).toBe('cover.png')
    // Looks for the token's value in all headers and not just for a header of that name, so it
    // would also be noticed under another name.
    expect(seen[0].headers.some(([name, value]) => name === 'token' || value.includes(token))).toBe(false)
    expect(wrapper.find('[role="status"]').text()).toBe('上传中...')
    expect(entryPath(items[0])).toBeUndefined()

    held.release()
    await until(() => expect(items[0].status).toBe('done'))
    expect(entryPath(items[0])).toBe('/uploads/cover.png')
    expect(tile().find('img').attributes('alt')).toBe('讲座封面')
    expect(wrapper.find('.image-upload__mask').exists()).toBe(false)
    // one image at most: no second chooser, and none taking a place in the row
    expect(wrapper.find('.van-uploader__input-wrapper').isVisible()).toBe(false)
    expect(wrapper.find('.van-uploader').isVisible()).toBe(false)
  })

  it.each([
    ['a square of its size', { size: 136 }, ['calc(var(--rpx) * 136)', 'calc(var(--rpx) * 136)']],
    ['as wide as its size and as high as its height', { size: 305, height: 188 }, ['calc(var(--rpx) * 305)', 'calc(var(--rpx) * 188)']],
  ])('a tile is %s', (_name, shape, [width, height]) => {
    place(shape)
    const style = (wrapper.element as HTMLElement).style
    // The measures are handed to the styles as custom properties. A size of 136 alone is used for
    // both sides; with size 305 and height 188 each side gets its own number, scaled by --rpx.
    expect([style.getPropertyValue('--image-upload-size'), style.getPropertyValue('--image-upload-height')]).toEqual([width, height])
  })

  it('is stored by the demo service', async () => {
    place()
    await choose()
    await until(() => expect(items[0].status).toBe('done'))
    // Looks the returned path up in the demo service's own store, so the path must lead to a
    // stored upload and not merely look like one.
    expect(uploadAt(entryPath(items[0])!)).toBeDefined()
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '文件不能超过10M', data: null }), '文件不能超过10M'],
    ['a reply without a path', () => HttpResponse.json({ code: 1, msg: '', data: {} }), '上传失败'],
    ['a text body', () => HttpResponse.text('<html>502</html>'), '上传失败'],
    ['no reply', () => HttpResponse.error(), '上传失败'],
  ])('%s marks the tile failed, gives no path, and a tap on it chooses again', async (_name, reply, message) => {
    // Replaces the demo service's handler, so it has to be in place before the image is chosen.
    server.use(http.post('*/api/common/upload', reply))
    place()
    await choose()
    await until(() => expect(items[0].status).toBe('failed'))
    expect(entryPath(items[0])).toBeUndefined()
    const again = tile().find('.image-upload__again')
    // The server's own message is shown when the refusal has one, giving "文件不能超过10M点击重新选择". A code
    // 1 without a path counts as a failure too and, like the text body and the lost reply, falls
    // back to 上传失败.
    expect(again.text()).toBe(`${message}点击重新选择`)
    // Choosing again works by clicking the file input. The stub on the prototype catches that
    // click on whichever input is used and keeps a chooser from opening.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    await again.trigger('click')
    await flushPromises()
    expect(click).toHaveBeenCalledTimes(1)
    // the image chosen then takes the failed one's place
    server.resetHandlers()
    await choose('second.png')
    // Comparing the whole list shows that the failed entry is gone: an appended one would give
    // failed and done, and with maxCount 1 there is no room for both.
    await until(() => expect(items.map((i) => i.status)).toEqual(['done']))
    expect(items[0].file?.name).toBe('second.png')
  })

  it('writes no token into the debug lines of a failed upload', async () => {
    server.use(http.post('*/api/common/upload', () => HttpResponse.error()))
    place()
    await choose()
    await until(() => expect(items[0].status).toBe('failed'))
    // Makes sure the failure was logged at all; with an empty log the check for the token would
    // pass without proving anything.
    expect(log().some((line) => line.includes('image upload got no reply'))).toBe(true)
    expect(log().some((line) => line.includes(token))).toBe(false)
  })

  it('a removed tile gives the chooser back', async () => {
    place()
    await choose()
    await until(() => expect(items[0].status).toBe('done'))
    await tile().find('.image-upload__delete').trigger('click')
    expect(items).toEqual([])
    // The list is empty at once, but the chooser comes back only after the new prop has been
    // rendered.
    await flushPromises()
    expect(wrapper.find('.van-uploader__input-wrapper').isVisible()).toBe(true)
    expect(wrapper.find('input[type="file"]').attributes('aria-label')).toBe('选择图片（讲座封面）')
  })
})
