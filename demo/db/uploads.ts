// Files uploaded to the demo, by stored path, for the file host to serve back.
import { onReset } from './reset'

let uploads = new Map<string, Blob>()
onReset(() => {
  uploads = new Map()
})

export function keepUpload(path: string, file: Blob): void {
  uploads.set(path, file)
}

export function uploadAt(path: string): Blob | undefined {
  return uploads.get(path)
}
