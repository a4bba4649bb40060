/*
 * Checks the plain functions behind three screens without mounting anything: stars, avatar and
 * request body of the reviews, the decision whether a complaint is sent, and the reading of an
 * avatar upload's reply. Tables feed them missing, wrongly typed and out-of-range values, for
 * which they must return a usable fallback and not throw.
 */
import { describe, expect, it } from 'vitest'
import { reviewerAvatar, reviewsBody, starImages, stars } from '@/pages/mine/score-rules'
import { complaintDecision, emptyComplaint, isBlank } from '@/pages/mine/ts-rules'
import { avatarUploadPath } from '@/pages/mine/portrait-rules'
import { appConfig } from '@/config'

describe('stars', () => {
  // A grade is rounded up and kept within 0 to 5: 3.5 fills 4, 4.9 fills 5, 7 fills 5 and -1 fills
  // 0. Numeric text counts as its number, other values as 0.
  it.each([
    [0, 0], [5, 5], [3.5, 4], [3, 3], [4.9, 5], ['4', 4], ['4.5', 5], [7, 5], [-1, 0],
    [undefined, 0], [null, 0], ['', 0], ['good', 0],
  ])('grade %j fills %j', (grade, filled) => {
    expect(stars(grade)).toHaveLength(5)
    expect(stars(grade).filter(Boolean)).toHaveLength(filled)
    // The first unfilled star must sit right after the filled ones: grade 3.5 gives 4 filled and
    // index 4. With five filled there is no false, hence -1.
    expect(stars(grade).indexOf(false)).toBe(filled === 5 ? -1 : filled)
  })

  it('fills from the left with the two star images', () => {
    expect(starImages(2).map((src) => src.endsWith('Star v1@2x.png'))).toEqual([true, true, false, false, false])
  })
})

describe('reviews', () => {
  // Without a consultant id the body still carries the key, as an empty string, so the request
  // keeps its shape.
  it.each([
    [{ tearch: { id: 201 } }, 201],
    [{ tearch: null }, ''],
    [{}, ''],
    [null, ''],
  ])('the request of %j asks for tearchid %j', (user, tearchid) => {
    expect(reviewsBody(user as never, 2)).toEqual({ page: 2, tearchid })
  })

  it('a reviewer without an avatar shows the default face', () => {
    expect(reviewerAvatar('')).toBe(`${appConfig.cdnurl}/zezedevazerarevadavarur/static/img/mine/ico_face@2x.png`)
    expect(reviewerAvatar(undefined)).toMatch(/ico_face@2x\.png$/)
    expect(reviewerAvatar('/uploads/a.png')).toBe(`${appConfig.cdnurl}/uploads/a.png`)
  })
})

describe('complaints', () => {
  // A finished upload holds the server's reply as JSON text, so the path has to be parsed out of
  // it.
  const done = (url: string) => ({ status: 'done' as const, reply: JSON.stringify({ code: 1, data: { url } }) })
  const sendDate = { ...emptyComplaint({ orderId: '1108', modelType: 'hear' }), describe: '服务态度差', mobile: '' }

  it('starts from the query', () => {
    expect(emptyComplaint({ orderId: 1108, modelType: 'hear' })).toEqual({ order_id: '1108', cate_text: '', describe: '', images: '', mobile: '', modeltype: 'hear' })
    expect(emptyComplaint({})).toMatchObject({ order_id: '', modeltype: '' })
  })

  it.each([['', true], ['  \t\n ', true], ['\u3000', true], [' a ', false]])('isBlank(%j) = %j', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })

  // Uploads still running or failed are left out without blocking the complaint: of four entries
  // the first and last are done, which gives '/1.png,/4.png'. The empty mobile in the record does
  // not block it either.
  it.each([
    ['no images', [], ''],
    ['finished uploads only, in order', [done('/1.png'), { status: 'uploading' as const }, { status: 'failed' as const }, done('/4.png')], '/1.png,/4.png'],
  ])('sends %s', (_name, entries, images) => {
    expect(complaintDecision(sendDate, entries)).toEqual({ kind: 'send', record: { ...sendDate, images } })
  })

  it('a blank description sends nothing', () => {
    // The finished image does not make up for a description made of white space.
    expect(complaintDecision({ ...sendDate, describe: ' \n' }, [done('/1.png')])).toEqual({ kind: 'toast', text: '请详细描述您的问题或意见~' })
  })
})

describe('avatarUploadPath', () => {
  // The code must be the number 1; the text "1" is refused here. A body that is not JSON gives
  // undefined and must not throw.
  it.each([
    ['code the number 1', '{"code":1,"data":{"url":"/uploads/a.png"}}', '/uploads/a.png'],
    ['code the text "1"', '{"code":"1","data":{"url":"/uploads/a.png"}}', undefined],
    ['code 0', '{"code":0,"msg":"x"}', undefined],
    ['no url', '{"code":1,"data":{}}', undefined],
    ['unreadable', 'Bad Gateway', undefined],
    ['empty', '', undefined],
  ])('%s', (_name, body, path) => {
    expect(avatarUploadPath(body)).toBe(path)
  })
})
