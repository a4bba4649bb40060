import { debugLog } from './debug-log'

export interface ChosenImage { path: string; file: File }

type Source = 'album' | 'camera'

/** The system's file picker over files of `accept`; a cancelled choice resolves with no files. */
function pickFiles(accept: string, multiple: boolean, sources: readonly Source[], capture: 'environment' | 'user'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', capture)
    input.style.display = 'none'

    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // iOS Safari opens the picker only for an input that is in the document
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Lets the user pick images; each comes with an object URL of its own (revoke it with URL.revokeObjectURL
 * when it is no longer shown). A cancelled choice resolves with an empty list.
 */
export async function chooseImage(options: { count?: number; sourceType?: Source[] } = {}): Promise<ChosenImage[]> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const files = await pickFiles('image/*', count > 1, options.sourceType ?? ['album', 'camera'], 'environment')
  // accept is only a hint to the picker: anything that is not an image is left out
  return files
    .filter((file) => file.type.startsWith('image/'))
    .slice(0, count)
    .map((file) => ({ path: URL.createObjectURL(file), file }))
}

/**
 * Lets the user pick one video, with an object URL of its own as its temporary path (revoke it when it is no longer
 * used); undefined when the choice was cancelled or gave no video.
 */
export async function chooseVideo(options: { sourceType?: Source[] } = {}): Promise<ChosenImage | undefined> {
  const [file] = (await pickFiles('video/*', false, options.sourceType ?? ['album', 'camera'], 'environment')).filter((f) =>
    f.type.startsWith('video/'),
  )
  return file ? { path: URL.createObjectURL(file), file } : undefined
}

export function previewImage(options: { urls: string[]; current?: number }): void {
  const urls = options.urls.filter((url) => typeof url === 'string' && url !== '')
  if (!urls.length) return
  const at = Math.min(Math.max(0, Math.floor(Number(options.current) || 0)), urls.length - 1)
  // vant's preview (with its swipe) loads with the first preview, not with the app
  import('./media-preview')
    .then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: at, showIndex: true, closeOnPopstate: true }))
    .catch((err: unknown) => debugLog(`the image preview could not be loaded: ${String(err)}`))
}

function downloadName(url: string, type: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  // a name for the device's file system: no path separators or control characters
  const safe = last.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').slice(-80)
  if (/\.[a-z0-9]{2,5}$/i.test(safe)) return safe
  const ext = /^image\/(png|jpeg|gif|webp)/.exec(type)?.[1]?.replace('jpeg', 'jpg') ?? 'png'
  return `${safe || 'image'}.${ext}`
}

/** Saves the image at this address to the photo album; rejects when it cannot. */
export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  if (!url) throw new Error('no image address')
  const response = await fetch(url)
  if (!response.ok) throw new Error(`image fetch failed: ${response.status}`)
  const blob = await response.blob()
  // A server answers a missing file with its own page at times; that page is no image to save.
  if (!blob.size || blob.type.startsWith('text/')) throw new Error('the address holds no image')
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = downloadName(url, blob.type)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // revoked late: the download reads the blob after the click returns
  setTimeout(() => URL.revokeObjectURL(href), 30000)
}
