/*
 * Checks how an upload reply becomes a stored path, first for single replies, then for upload
 * entries and lists of them. A path comes out only when the reply parses, its code is 1 and its
 * data holds a non-empty url; everything else gives undefined and must not throw. Entries add one
 * more condition, their status.
 */
import { describe, expect, it } from 'vitest'
import { entryPath, finishedPaths, storedPath } from '@/components/image-upload/stored-path'

/**
 * The full address is deliberately different from the url, so taking the wrong field would be
 * noticed.
 */
const done = (url: string) => ({ status: 'done' as const, reply: JSON.stringify({ code: 1, msg: '上传成功', data: { url, fullurl: 'x' + url } }) })

describe('storedPath', () => {
  it.each([
    ['JSON text with code 1', '{"code":1,"data":{"url":"/uploads/a.png"}}', '/uploads/a.png'],
    ['code as the text "1"', '{"code":"1","data":{"url":"/uploads/a.png"}}', '/uploads/a.png'],
    ['a record', { code: 1, data: { url: '/uploads/b.png' } }, '/uploads/b.png'],
    ['code 0', '{"code":0,"msg":"文件过大","data":null}', undefined],
    ['code 401', '{"code":401,"msg":"请先登录"}', undefined],
    ['no data', '{"code":1}', undefined],
    ['data null', '{"code":1,"data":null}', undefined],
    ['data a list', '{"code":1,"data":["/uploads/a.png"]}', undefined],
    ['an empty url', '{"code":1,"data":{"url":""}}', undefined],
    ['text that is no JSON', '<html>502</html>', undefined],
    ['the empty text', '', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, reply, path) => {
    expect(storedPath(reply)).toBe(path)
  })
})

describe('entries', () => {
  it.each([
    ['a finished upload', done('/uploads/a.png'), '/uploads/a.png'],
    ['one still uploading', { status: 'uploading' as const }, undefined],
    ['a failed one', { status: 'failed' as const, reply: '{"code":1,"data":{"url":"/uploads/a.png"}}' }, undefined],
    ['one whose reply refused it', { status: 'done' as const, reply: '{"code":0,"msg":"x"}' }, undefined],
    ['a picture without a reply', { status: '' as const }, undefined],
    ['no entry', undefined, undefined],
  ])('%s', (_name, entry, path) => {
    // The failed entry carries a perfectly good reply and still gives no path, so the status
    // decides before the reply is considered.
    expect(entryPath(entry)).toBe(path)
  })

  it('finishedPaths keeps the order and leaves out the rest', () => {
    const entries = [done('/uploads/1.png'), { status: 'uploading' as const }, { status: 'failed' as const }, done('/uploads/4.png')]
    // Of four entries the first and the last are finished, and their paths close up without gaps.
    expect(finishedPaths(entries)).toEqual(['/uploads/1.png', '/uploads/4.png'])
    expect(finishedPaths([])).toEqual([])
  })
})
