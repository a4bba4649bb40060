// The account endpoints: the user record's saves, the profile, the certification, reviews and complaints.
import { http, type RequestHandler } from 'msw'
import { bookedOrderOf } from '../db/orders'
import { EDITABLE, optionsOf, profileOf, saveProfile, type DemoProfile } from '../db/profiles'
import { reviewsOf } from '../db/reviews'
import { addFeedback } from '../db/feedback'
import { uploadAt } from '../db/uploads'
import type { DemoAccount } from '../db/accounts'
import { fail, isOwn, ok, paged, signedIn, textOf } from '../reply'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Seventeen digits and a last character that is a digit or X in either case, 18 characters in all.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/
const NICKNAME_MAX = 20
const COMPLAINT_IMAGES_MAX = 4
/**
 * Not empty to isEmpty, since it is a text with characters in it, so the profile save compares the
 * introduction with it separately.
 */
const EMPTY_EDITOR = '<p><br></p>'

/**
 * Looks at the record's own keys alone, so a field sent as "" still counts as sent, and inherited
 * names such as toString do not.
 */
const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key)

// As the app counts it: absent, null, "" and the number 0 are empty.
const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0

// The record as the sign-in gave it, with the token of the session that asks.
const userinfo = (account: DemoAccount, token: string) => ({ userinfo: { ...structuredClone(account.user), token } })

/** An id field of a save: a number as sent, a text of digits as its number, "" for none. */
function idField(value: unknown): number | '' {
  // "12" and " 12 " give 12 and "007" gives 7; "-1", "1.5" and "abc" fail the digit test and give
  // "".
  const s = textOf(value).trim()
  return /^\d+$/.test(s) ? Number(s) : ''
}

/** A service text the profile may keep: JSON of an object whose values are texts or numbers. */
function isServiceText(value: string): boolean {
  // JSON.parse throws on malformed text, the empty text included; the catch turns that into a
  // plain refusal by the caller.
  try {
    const parsed: unknown = JSON.parse(value)
    // typeof gives "object" for null and for arrays as well, so both are ruled out by name. An
    // empty object passes, because every() holds on no values.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      && Object.values(parsed).every((v) => typeof v === 'string' || typeof v === 'number')
  } catch {
    return false
  }
}

/**
 * A path counts while the upload map holds it, or when the caller lists it in `kept`. Resetting
 * the demo empties the map, so earlier paths then pass through `kept` alone. The test for "" comes
 * first because splitting an empty text gives [""], which would put "" among the kept paths.
 */
const uploaded = (path: string, kept: readonly string[] = []) => path !== '' && (uploadAt(path) !== undefined || kept.includes(path))

/**
 * Copies the EDITABLE keys the request sent and drops the rest of the body. A key left out stays
 * out of the result, so saveProfile is not handed a blank for a field nobody touched.
 */
function profileChanges(body: Record<string, unknown>): Partial<DemoProfile> {
  const changes: Record<string, unknown> = {}
  for (const key of EDITABLE) {
    if (!has(body, key)) continue
    // The three ids are stored as numbers even when the form posts texts; the other fields are
    // stored as text.
    changes[key] = key === 'cate_id' || key === 'owner_type' || key === 'region_id' ? idField(body[key]) : textOf(body[key])
  }
  return changes as Partial<DemoProfile>
}

export const accountHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/user/profile', signedIn(({ account, token, body }) => {
    // Either field may be saved alone, so each later step asks again which one was sent.
    if (!has(body, 'nickname') && !has(body, 'avatar')) return fail('请填写要修改的资料')
    const nickname = textOf(body.nickname).trim()
    if (has(body, 'nickname')) {
      if (nickname === '') return fail('昵称不能为空')
      // Spreading counts code points, so an emoji made of two UTF-16 units is one character here.
      if ([...nickname].length > NICKNAME_MAX) return fail(`昵称最多${NICKNAME_MAX}个字`)
    }
    const avatar = textOf(body.avatar)
    // Both fields are checked before either is written: a refused avatar leaves the nickname as it
    // was. No `kept` list is given, so the avatar must be in the upload map now.
    if (has(body, 'avatar') && !uploaded(avatar)) return fail('头像地址无效')
    if (has(body, 'nickname')) account.user.nickname = nickname
    if (has(body, 'avatar')) {
      account.user.avatar = avatar
      // The profile has its own picture field, which has to follow the avatar or the two would
      // differ.
      saveProfile(account.user.id, { image: avatar })
    }
    return ok(userinfo(account, token), '修改成功')
  })),

  http.post('*/api/zurezadav/user/teenagersModelOpt', signedIn(({ account, token, body }) => {
    const mode = Number(textOf(body.teenagers_model))
    // A text that is no number becomes NaN, which equals neither value and is refused here.
    if (mode !== 0 && mode !== 1) return fail('参数错误')
    // Tested as text so that leading zeros count: "0042" is four digits. Switching the mode off
    // needs the four digits too.
    if (!/^\d{4}$/.test(textOf(body.teenagers_password))) return fail('请输入4位数字密码')
    account.user.teenagers_model = mode
    return ok(userinfo(account, token), mode === 1 ? '青少年模式已开启' : '青少年模式已关闭')
  })),

  http.post('*/api/zurezadav/user/teacherInfo', signedIn(({ account }) =>
    ok({ info: profileOf(account.user.id), ...optionsOf(account.user.id) }),
  )),

  http.post('*/api/zurezadav/user/teacherProfile', signedIn(({ account, body }) => {
    // The checks run in this order and the first failure names the message. The number 0 is empty
    // here, while the text "0" passes on to the lookup in the options below.
    if (isEmpty(body.cate_id)) return fail('所属分类不能为空')
    if (isEmpty(body.owner_type)) return fail('擅长领域不能为空')
    if (isEmpty(body.service)) return fail('服务类型不能为空')
    if (isEmpty(body.content) || body.content === EMPTY_EDITOR) return fail('自我介绍及寄语不能为空')
    if (isEmpty(body.learn)) return fail('受训背景不能为空')
    if (isEmpty(body.qualification)) return fail('从业资质不能为空')
    const options = optionsOf(account.user.id)
    // Both sides are compared as text, so 3 and "3" name the same category.
    if (!options.categoryList.some((c) => String(c.id) === textOf(body.cate_id))) return fail('所属分类不存在')
    if (!options.typeList.some((t) => String(t.id) === textOf(body.owner_type))) return fail('擅长领域不存在')
    if (!isServiceText(textOf(body.service))) return fail('服务类型格式错误')
    saveProfile(account.user.id, profileChanges(body))
    return ok(null, '保存成功')
  })),

  http.post('*/api/zurezadav/Order/authSave', signedIn(({ account, body }) => {
    if (!isOwn(account, body.user_id)) return fail('用户信息不符')
    const type = textOf(body.type)
    if (type !== 'hear' && type !== 'law') return fail('请选择认证类型')
    const name = textOf(body.name).trim()
    if (name === '') return fail('请填写您的真实姓名')
    const number = textOf(body.number).trim()
    if (!ID_NUMBER.test(number)) return fail('请填写18位身份证号码')
    const mobile = textOf(body.mobile).trim()
    if (!MOBILE.test(mobile)) return fail('请填写正确的手机号码')
    // One field carries both sides of the card, joined by a comma. "a,b" passes; "a" has one part
    // and "a," has a blank second part, so both are refused.
    const sides = textOf(body.image).split(',')
    if (sides.length !== 2 || sides.some((p) => p.trim() === '')) return fail('请上传身份证正反面照片')
    const trademark = textOf(body.trademark)
    if (trademark === '') return fail('请上传资格证书')
    // Read before the record is replaced below: the old one supplies the id to keep and the image
    // paths that may be sent again.
    const before = account.authInfo
    // a path must be one the service stored: uploaded now, or the record's own
    const kept = [...textOf(before?.image).split(','), textOf(before?.trademark)]
    if (![...sides, trademark].every((p) => uploaded(p, kept))) return fail('图片地址无效，请重新上传')
    // The whole record is replaced, so a new submission sets verify back to 0 and clears the
    // refusal text. Creating a lecture needs verify 1, so that is closed until the record is
    // approved again. The id survives; a first record gets 300 plus the user's id, 307 for user 7.
    account.authInfo = {
      id: before?.id ?? 300 + account.user.id,
      user_id: account.user.id,
      verify: 0,
      refuse: '',
      type,
      name,
      number,
      mobile,
      image: sides.join(','),
      trademark,
    }
    return ok(null, '提交成功，请等待审核')
  })),

  http.post('*/api/zurezadav/Order/comments', signedIn(({ account, body }) => {
    // Compared as text, so a numeric id and its text match. A consultant can read the reviews
    // under their own tearch id and no other.
    if (textOf(body.tearchid) === '' || textOf(body.tearchid) !== String(account.user.tearch?.id)) return fail('无权查看该评价')
    return paged(reviewsOf(body.tearchid), body.page)
  })),

  http.post('*/api/zurezadav/order/addFeedbackData', signedIn(({ account, body }) => {
    const order = bookedOrderOf(account.user.id, body.order_id)
    const modeltype = textOf(body.modeltype)
    // modeltype may be left out, but when sent it must agree with the order found. A mismatch gets
    // the same reply as an order that does not exist.
    if (!order || (modeltype !== '' && modeltype !== order.kind)) return fail('订单不存在')
    const describe = textOf(body.describe)
    if (describe.trim() === '') return fail('请详细描述您的问题或意见~')
    const images = textOf(body.images)
    // Splitting "" would give one blank path, which uploaded() refuses, so a complaint without
    // pictures needs its own case.
    const paths = images === '' ? [] : images.split(',')
    if (paths.length > COMPLAINT_IMAGES_MAX) return fail(`最多上传${COMPLAINT_IMAGES_MAX}张图片`)
    // The arrow matters: every() also passes the index, which would land in `kept` if uploaded
    // were handed over directly.
    if (!paths.every((p) => uploaded(p))) return fail('图片地址无效，请重新上传')
    // The kind is stored from the order, so it is filled in even when the request left modeltype
    // out.
    addFeedback({ owner: account.user.id, order_id: order.id, cate_text: textOf(body.cate_text), describe, images, mobile: textOf(body.mobile), modeltype: order.kind })
    return ok(null, '提交成功，我们会尽快处理')
  })),
]
