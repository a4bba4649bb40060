/*
 * Checks the pure helpers of the settings screen: the cache size as text, the dictionary values
 * read from a reply, and the avatar and saved user record of the account. Broken or partial input
 * must come out as a fixed fallback, so that the screen can use the result without checking it
 * again.
 */
import { describe, expect, it } from 'vitest'
import { formatSize, readSettingDictionaries } from '@/pages/mine/setting-rules'
import { userAvatar, userinfoOf } from '@/pages/mine/account-view'
import { appConfig } from '@/config'

describe('formatSize', () => {
  // The unit is chosen before rounding, in steps of 1024. 1048575 bytes are still KB, and 1023.999
  // rounds to '1024.00 KB'. Below 1024 the size is cut to whole bytes, while negative sizes and
  // NaN count as 0.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1073741824, '5.00 GB'],
    [1023.7, '1023 B'],
    [-5, '0 B'],
    [NaN, '0 B'],
  ])('%j bytes: %j', (bytes, shown) => {
    expect(formatSize(bytes)).toBe(shown)
  })
})

describe('readSettingDictionaries', () => {
  // The four keys are present in each result, as text: the number 5 becomes '5' and a missing key
  // ''.
  it.each([
    ['a full reply', { code: 1, data: { name: '澄衡', article_zdsdj: '7', article_zjystk: 5, article_zjzcxy: '4' } }, { name: '澄衡', article_zdsdj: '7', article_zjystk: '5', article_zjzcxy: '4' }],
    ['a reply lacking keys', { code: 1, data: { name: '澄衡' } }, { name: '澄衡', article_zdsdj: '', article_zjystk: '', article_zjzcxy: '' }],
    ['no data', { code: 0, msg: 'x' }, { name: '', article_zdsdj: '', article_zjystk: '', article_zjzcxy: '' }],
    ['data a list', { code: 1, data: ['x'] }, { name: '', article_zdsdj: '', article_zjystk: '', article_zjzcxy: '' }],
    ['a string', 'oops', { name: '', article_zdsdj: '', article_zjystk: '', article_zjzcxy: '' }],
  ])('%s', (_name, reply, read) => {
    expect(readSettingDictionaries(reply)).toEqual(read)
  })
})

describe('account view', () => {
  // A path gets the CDN address in front, a full URL stays as it is, and a user without an avatar
  // or no user at all gets the default face.
  it.each([
    [{ avatar: '/uploads/avatar/1.png' }, `${appConfig.cdnurl}/uploads/avatar/1.png`],
    [{ avatar: 'https://x.test/a.png' }, 'https://x.test/a.png'],
    [{}, `${appConfig.cdnurl}/zezedevazerarevadavarur/static/img/law/face@2x.png`],
    [null, `${appConfig.cdnurl}/zezedevazerarevadavarur/static/img/law/face@2x.png`],
  ])('the avatar of %j', (user, src) => {
    expect(userAvatar(user)).toBe(src)
  })

  // The text '1' passes as a success code here, unlike in avatarUploadPath. A refused save gives
  // undefined even when it carries a record, so that record cannot replace the stored user.
  it.each([
    ['a saved record', { code: 1, msg: '', data: { userinfo: { id: 1, nickname: '新名' } } }, { id: 1, nickname: '新名' }],
    ['code as text', { code: '1', msg: '', data: { userinfo: { id: 1 } } }, { id: 1 }],
    ['a refused save', { code: 0, msg: '昵称不能为空', data: { userinfo: { id: 1 } } }, undefined],
    ['no userinfo', { code: 1, msg: '', data: null }, undefined],
    ['userinfo no record', { code: 1, msg: '', data: { userinfo: 'x' } }, undefined],
    ['no reply', undefined, undefined],
  ])('userinfoOf: %s', (_name, reply, userinfo) => {
    expect(userinfoOf(reply as never)).toEqual(userinfo)
  })
})
