/*
 * Checks picking, previewing and saving of media without a file dialog or a real download. Picking
 * goes through a file input and saving through a link, so the tests replace `click` on the
 * element's prototype, answer or record the call there, and look at the element that was clicked.
 * Saved images are answered by the msw server, and the preview is checked in the document. The
 * prototypes are shared, so the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { chooseImage, chooseVideo, previewImage, saveImageToPhotosAlbum } from '@/platform/media'

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  // Plays the user's part in the file dialog: `null` cancels it, and an array is the choice made.
  // The returned list fills as inputs are clicked, so a test reads it after the call.
  function pickWith(files: File[] | null) {
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      if (files === null) {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // Script cannot assign an array to an input's `files`, so an own property covers the
      // built-in one. It must be set before the change event, whose handler reads it.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    return inputs
  }
  const image = (name: string, type = 'image/png') => new File(['x'], name, { type })

  it('resolves the chosen images with object URLs, at most count, images only', async () => {
    const inputs = pickWith([image('a.png'), image('notes.txt', 'text/plain'), image('b.jpg', 'image/jpeg'), image('c.png')])
    const chosen = await chooseImage({ count: 2 })
    // The text file is dropped before the limit of 2 is applied. Limiting first would keep a.png
    // and notes.txt, and leave a single image.
    expect(chosen.map((c) => c.file.name)).toEqual(['a.png', 'b.jpg'])
    for (const c of chosen) expect(c.path).toMatch(/^blob:/)
    expect(inputs[0].accept).toBe('image/*')
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].hasAttribute('capture')).toBe(false)
    // The input must be gone from the document once the choice is settled, or each pick would
    // leave one behind.
    expect(document.querySelectorAll('input')).toHaveLength(0)
  })

  it('asks the camera only when only the camera is the source, and one image is one', async () => {
    const inputs = pickWith([image('a.png'), image('b.png')])
    // Two files are handed back although `multiple` is off, so the limit is checked on the result
    // and not just on the input.
    const chosen = await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(chosen).toHaveLength(1)
    expect(inputs[0].getAttribute('capture')).toBe('environment')
    expect(inputs[0].multiple).toBe(false)
  })

  it('a cancelled choice resolves with no images and leaves no input behind', async () => {
    // A cancel fires no change event; without a handler for `cancel` the promise would stay
    // pending and the test would time out.
    pickWith(null)
    await expect(chooseImage()).resolves.toEqual([])
    expect(document.querySelectorAll('input')).toHaveLength(0)
  })
})

describe('chooseVideo', () => {
  function pickWith(files: File[] | null) {
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      if (files === null) return void this.dispatchEvent(new Event('cancel'))
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    return inputs
  }

  it('resolves one video with an object URL; an image picked instead or a cancel gives none', async () => {
    const inputs = pickWith([new File(['x'], 'clip.mp4', { type: 'video/mp4' })])
    const chosen = await chooseVideo({ sourceType: ['album'] })
    expect(chosen?.file.name).toBe('clip.mp4')
    expect(chosen?.path).toMatch(/^blob:/)
    expect([inputs[0].accept, inputs[0].multiple, inputs[0].hasAttribute('capture')]).toEqual(['video/*', false, false])
    // Puts the real `click` back, so the next `pickWith` starts from the unpatched method and its
    // own list.
    vi.restoreAllMocks()
    // `accept` only guides the dialog and does not bind the user, so the type of the chosen file
    // has to be checked as well.
    pickWith([new File(['x'], 'a.png', { type: 'image/png' })])
    await expect(chooseVideo()).resolves.toBeUndefined()
    vi.restoreAllMocks()
    pickWith(null)
    await expect(chooseVideo()).resolves.toBeUndefined()
    expect(document.querySelectorAll('input')).toHaveLength(0)
  })
})

describe('previewImage', () => {
  it('starts at the index given with a numeric indicator; an index out of range is held to the list', async () => {
    // Index 7 in a list of three is held to the last index, 2, which the indicator shows counted
    // from one as 3/3.
    previewImage({ urls: ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'], current: 7 })
    // the preview loads with its first use
    await vi.waitFor(() => {
      const preview = document.querySelector('.van-image-preview')
      expect(preview?.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('3/3')
    })
  })
})

describe('saveImageToPhotosAlbum', () => {
  // The last path segment is percent-encoded; the download must carry its decoded form as the file
  // name.
  const IMAGE = 'https://cdn.test/uploads/qr/%E9%82%80%E8%AF%B7.png'

  it('fetches the image and downloads it under its own name', async () => {
    server.use(http.get(IMAGE, () => new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } })))
    const downloads: { name: string; href: string }[] = []
    // Records the link as it is at the moment of the click, since its attributes might not outlive
    // the call, and keeps the test DOM from following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href })
    })
    await saveImageToPhotosAlbum(IMAGE)
    expect(downloads).toHaveLength(1)
    expect(downloads[0].name).toBe('邀请.png')
    // The link points at the fetched data as an object URL, not at the remote address.
    expect(downloads[0].href).toMatch(/^blob:/)
  })

  it.each([
    ['a missing file', () => new HttpResponse('not found', { status: 404 })],
    ['a page instead of an image', () => HttpResponse.html('<html></html>')],
    ['a network failure', () => HttpResponse.error()],
  ])('rejects on %s, downloading nothing', async (_case, reply) => {
    // The HTML reply has status 200, so a check of the status alone would let it through; the
    // content type has to be looked at too.
    server.use(http.get(IMAGE, reply))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(saveImageToPhotosAlbum(IMAGE)).rejects.toThrow()
    // The rejection must come before the link is clicked, or the user would be given an error page
    // as an image file.
    expect(click).not.toHaveBeenCalled()
  })
})
