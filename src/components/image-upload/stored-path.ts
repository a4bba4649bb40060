// What an upload tile's entries give: the stored path of a reply, and the paths of the finished uploads.
import type { UploaderFileListItem } from 'vant'
import { readUploadReply } from '@/common/api/common'
import { isOk } from '@/common/types'

/** vant's states of an uploader entry: '' (or none) for a picture that is not being uploaded. */
export type UploadStatus = '' | 'uploading' | 'done' | 'failed'

/** An entry of an upload tile: its state and, once it came, the upload's reply (text or record). */
export interface UploadEntry {
  status?: UploadStatus
  reply?: unknown
}

/** A tile of the upload control: vant's entry with the upload's reply once it came. */
export type UploadItem = UploaderFileListItem & UploadEntry

/** The stored path (`data.url`) of an upload reply with `code` 1 or "1"; undefined for any other reply. */
export function storedPath(reply: unknown): string | undefined {
  const read = readUploadReply(reply)
  return isOk(read) && read.data && read.data.url !== '' ? read.data.url : undefined
}

/** The path of an entry whose upload finished well; undefined while it uploads, after a failure, or without one. */
export function entryPath(entry: UploadEntry | undefined): string | undefined {
  if (!entry || entry.status === 'uploading' || entry.status === 'failed') return undefined
  return storedPath(entry.reply)
}

/** The stored paths of the finished uploads, in the tile's order; the others are left out. */
export function finishedPaths(entries: readonly UploadEntry[]): string[] {
  return entries.flatMap((entry) => {
    const path = entryPath(entry)
    return path === undefined ? [] : [path]
  })
}
