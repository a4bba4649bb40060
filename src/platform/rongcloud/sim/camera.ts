// The local camera shared by the simulated engine and call library: one capture for every view
// that shows the local picture, stopped when the last of them lets go.
import type { NativeVideoView } from './view'

export type CameraFacing = 'user' | 'environment'

interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
}

function mediaDevices(): MediaDevicesLike | null {
  const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices as MediaDevicesLike | undefined
  return devices && typeof devices.getUserMedia === 'function' ? devices : null
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

function show(view: NativeVideoView, stream: MediaStream, label: string): void {
  try {
    view.showStream(stream)
  } catch {
    // a browser that cannot play the stream in a <video>: the placeholder stays
    view.showPlaceholder(label)
  }
}

export class LocalCamera {
  private readonly views = new Map<NativeVideoView, string>()
  private stream: MediaStream | null = null
  private facing: CameraFacing = 'user'
  /** bumps on every start and stop, so that a capture that arrives late is recognised */
  private generation = 0
  private starting = false

  get active(): boolean {
    return this.stream !== null
  }

  /** Shows the local picture in `view`; `label` is what the view shows when there is no camera. */
  attach(view: NativeVideoView, label: string): void {
    this.views.set(view, label)
    if (this.stream) show(view, this.stream, label)
    else {
      view.showPlaceholder(label)
      this.start()
    }
  }

  detach(view: NativeVideoView): void {
    if (!this.views.delete(view)) return
    view.clear()
    if (this.views.size === 0) this.stop()
  }

  setFacing(facing: CameraFacing): void {
    if (facing === this.facing) return
    this.facing = facing
    if (this.views.size > 0) {
      this.stop()
      this.start()
    }
  }

  private start(): void {
    const devices = mediaDevices()
    if (!devices || this.starting) return
    this.starting = true
    const generation = ++this.generation
    devices
      .getUserMedia({ video: { facingMode: this.facing }, audio: false })
      .then((stream) => {
        if (generation !== this.generation || this.views.size === 0) {
          stopStream(stream)
          return
        }
        this.stream = stream
        for (const [view, label] of this.views) show(view, stream, label)
      })
      // no camera, or no permission: the placeholders stay
      .catch(() => undefined)
      .finally(() => {
        if (generation === this.generation) this.starting = false
      })
  }

  private stop(): void {
    this.generation++
    this.starting = false
    if (this.stream) stopStream(this.stream)
    this.stream = null
    for (const [view, label] of this.views) view.showPlaceholder(label)
  }
}

export const localCamera = new LocalCamera()
