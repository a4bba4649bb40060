// A browser stand-in for the native video view: a surface inside a host element that shows a
// media stream in a <video>, or a placeholder naming whose picture would be there.
import type { NativeVideoViewOptions, RCRTCViewFitType, RCRTCViewHandle } from './rtc'

export type NativeViewContent = 'none' | 'stream' | 'placeholder'

let viewCounter = 0

export class NativeVideoView implements RCRTCViewHandle {
  readonly id: number
  readonly host: HTMLElement
  fitType: RCRTCViewFitType | undefined
  mirror: boolean
  private readonly surface: HTMLElement
  private video: HTMLVideoElement | null = null
  private shown: NativeViewContent = 'none'
  private shownLabel = ''

  constructor(host: HTMLElement, options: NativeVideoViewOptions = {}) {
    viewCounter++
    this.id = viewCounter
    this.host = host
    this.fitType = options.fitType
    this.mirror = options.mirror === true
    const doc = host.ownerDocument
    this.surface = doc.createElement('div')
    this.surface.className = 'native-video-view'
    this.surface.dataset.viewId = String(this.id)
    Object.assign(this.surface.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#000',
    })
    host.appendChild(this.surface)
  }

  get content(): NativeViewContent {
    return this.shown
  }

  /** whose placeholder is shown, or "" */
  get label(): string {
    return this.shownLabel
  }

  update(options: NativeVideoViewOptions): void {
    if (options.fitType !== undefined) this.fitType = options.fitType
    if (options.mirror !== undefined) this.mirror = options.mirror
    this.applyStyle()
  }

  showStream(stream: MediaStream): void {
    this.clear()
    const video = this.host.ownerDocument.createElement('video')
    video.autoplay = true
    video.muted = true
    video.playsInline = true
    video.setAttribute('aria-hidden', 'true')
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block' })
    video.srcObject = stream
    this.surface.appendChild(video)
    this.video = video
    this.shown = 'stream'
    this.applyStyle()
    void video.play?.()?.catch(() => undefined)
  }

  showPlaceholder(label: string): void {
    this.clear()
    const box = this.host.ownerDocument.createElement('div')
    box.className = 'native-video-view__placeholder'
    box.textContent = label
    Object.assign(box.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#ddd',
      fontSize: '12px',
      background: '#333',
      overflow: 'hidden',
    })
    this.surface.appendChild(box)
    this.shown = 'placeholder'
    this.shownLabel = label
  }

  /** Empties the view; the stream it showed is not stopped here (its owner stops it). */
  clear(): void {
    if (this.video) this.video.srcObject = null
    this.video = null
    this.surface.replaceChildren()
    this.shown = 'none'
    this.shownLabel = ''
  }

  /** Takes the surface out of its host. */
  release(): void {
    this.clear()
    this.surface.remove()
  }

  private applyStyle(): void {
    if (!this.video) return
    // Cover 0 crops to fill, Center 1 shows the whole picture
    if (this.fitType !== undefined) this.video.style.objectFit = this.fitType === 0 ? 'cover' : 'contain'
    this.video.style.transform = this.mirror ? 'scaleX(-1)' : ''
  }
}
