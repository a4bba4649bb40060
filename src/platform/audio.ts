import { debugLog } from './debug-log'

export interface AudioPlayer { play(): void; stop(): void; destroy(): void; readonly src: string }

let live = 0

/** Players made and not yet destroyed: a page that leaves one behind shows up here. */
export function activeAudioCount(): number {
  return live
}

/** A new player; with autoplay it starts by itself and frees itself when it ends. */
export function createAudio(src: string, options: { autoplay?: boolean; loop?: boolean } = {}): AudioPlayer {
  let element: HTMLAudioElement | null = new Audio()
  element.preload = 'auto'
  element.loop = !!options.loop
  element.src = src
  live++

  const player: AudioPlayer = {
    src,
    play() {
      const playing = element?.play()
      // autoplay policies refuse to start sound before the first user gesture; that is no error of the page
      playing?.catch((err: unknown) => {
        debugLog(`audio ${src} did not start: ${(err as Error)?.name ?? err}`)
        // a refused one-shot would never end, so it would never free itself; a looping one is its page's to stop
        if (options.autoplay && !options.loop) player.destroy()
      })
    },
    stop() {
      if (!element) return
      element.pause()
      element.currentTime = 0
    },
    destroy() {
      if (!element) return
      const el = element
      element = null
      live--
      el.removeEventListener('ended', onEnd)
      el.removeEventListener('error', onEnd)
      el.pause()
      // frees the media resource; a src left set keeps the decoder and the download alive
      el.removeAttribute('src')
      el.load()
    },
  }

  function onEnd() {
    if (options.autoplay) player.destroy()
  }
  element.addEventListener('ended', onEnd)
  element.addEventListener('error', onEnd)

  if (options.autoplay) player.play()
  return player
}
