/*
 * Plays whole account tasks through the demo app and checks what the user sees, what the requests
 * carry and what stays in the browser. Each test signs in by phone, as the default consultant or
 * with a number whose account is in another certification state, and works through the page frames
 * from the home screen. `shot` keeps a picture and `check` adds an axe scan for states reached
 * only by using a screen. Images for the uploads are built in memory by `png`, so no fixture files
 * are needed. Waits for requests, responses and the file chooser are created before the tap that
 * triggers them, because an event that fires earlier would be missed.
 */
import { test, expect, type Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { expectNoAxeViolations, expectToast, signInByPhone } from './support'

// The account screens' main roads: the settings with the nickname, the avatar crop, the password change and the
// sign-out; the certification and the complaint.
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')

/** Once the toasts have gone and the animations have ended: a screenshot to look at. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  // Pictures are taken only when nothing is moving, so a sliding popup is not caught halfway; a
  // page without animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `screenshots/account-${name}.png` })
}

/** A state the accessibility check of the screens as they open (a11y.spec) does not reach: shot, and axe. */
async function check(page: Page, name: string) {
  // `shot` also waits for toasts and animations to end, so the axe scan has to follow it to see
  // the settled screen.
  await shot(page, name)
  await expectNoAxeViolations(page)
}

/**
 * Computes the checksum that PNG chunks carry, bit by bit and without a lookup table, which is
 * fast enough for small test images. Empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    // `-(crc & 1)` is 0 or all ones, so the polynomial is mixed in only when the bit shifted out
    // was 1. A value of 2 becomes 1, and a value of 1 becomes 0xedb88320.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  // JavaScript's bitwise operators give signed results. `>>> 0` makes this one unsigned, without
  // which `writeUInt32BE` would throw for values with the top bit set.
  return ~crc >>> 0
}

/** A real PNG of the given size: a diagonal gradient, so that a crop of it shows. */
function png(width: number, height: number): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // A row is one filter byte and three bytes per pixel, 2701 bytes for a width of 900. `alloc`
    // zeroes the buffer, so the filter byte already says "no filter".
    const row = Buffer.alloc(1 + width * 3)
    // Red grows with x and green with y, while blue stays fixed. The fractions are cut to whole
    // bytes: at width 900 the last pixel has 899 * 255 / 900, about 254.7, stored as 254. The
    // offset skips the filter byte.
    for (let x = 0; x < width; x++) row.set([(x * 255) / width, (y * 255) / height, 160], 1 + x * 3)
    rows.push(row)
  }
  // Wraps data as a PNG chunk: length, four-letter type, data, checksum. The length counts the
  // data alone, while the checksum covers type and data but not the length, hence `subarray(4)`.
  // An empty chunk such as IEND still gets both.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
    return Buffer.concat([head, data, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width)
  header.writeUInt32BE(height, 4)
  // These five bytes follow the two four-byte sizes: 8 bits a channel, RGB without alpha, and the
  // standard compression, filter and no-interlace settings. They must agree with the three-byte
  // pixels written above.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Needs the home screen on top, as the way in is its header. The returned locator is evaluated
 * anew at each use, so it stays usable after the page changes.
 */
async function openSettings(page: Page) {
  await home(page).locator('.home-header__who').tap()
  const settings = frame(page, 'pages/mine/setting')
  await expect(settings).toBeVisible()
  return settings
}

test('the nickname changed in the settings shows on the home screen', async ({ page }) => {
  await signInByPhone(page)
  const settings = await openSettings(page)
  await expect(settings.getByPlaceholder('请输入昵称')).toHaveValue('林晴')
  await shot(page, 'setting')

  await settings.getByPlaceholder('请输入昵称').fill('林晴老师')
  await settings.getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '修改成功')
  // Going back shows the home frame again without a reload, so the new nickname must have reached
  // a screen that was opened before the change.
  await page.goBack()
  await expect(home(page).locator('.home-header__nickname')).toHaveText('林晴老师')
})

test('the cache is cleared after a confirm, and the account deletion asks first', async ({ page }) => {
  await signInByPhone(page)
  const settings = await openSettings(page)
  await settings.locator('.van-cell', { hasText: '清除缓存' }).tap()
  // Filtering by the question tells this dialog from the deletion warning, which uses the same
  // class later in the test.
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要清除缓存' })
  await expect(dialog).toBeVisible()
  await check(page, 'setting-clear-cache')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expectToast(page, '缓存清理完成')

  await settings.getByRole('button', { name: '注销账号' }).tap()
  const warning = page.locator('.van-dialog').filter({ hasText: '确认要注销账号吗' })
  await expect(warning).toBeVisible()
  await check(page, 'setting-delete-account')
  // The warning is only cancelled, and the settings must still be there afterwards: neither asking
  // nor declining may sign the consultant out.
  await warning.getByRole('button', { name: '取消' }).tap()
  await expect(warning).toBeHidden()
  await expect(settings).toBeVisible()
})

test('an avatar is chosen, cropped square, uploaded with the token and shown on the home screen', async ({ page }) => {
  await signInByPhone(page)
  const settings = await openSettings(page)
  await settings.locator('.van-cell', { hasText: '头像' }).tap()
  const portrait = frame(page, 'pages/mine/portrait')
  await expect(portrait).toBeVisible()
  await expect(portrait.getByRole('img', { name: '头像' })).toHaveJSProperty('complete', true)
  await shot(page, 'portrait')

  const chooser = page.waitForEvent('filechooser')
  await portrait.getByRole('button', { name: '点击修改头像' }).tap()
  // The picture is 900 by 600, so a square result can only come from cropping it.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(900, 600) })
  const cropper = page.locator('.avatar-cropper')
  // The confirm button becoming enabled is the sign that the cropper is ready for the picture.
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
  await check(page, 'portrait-crop')

  const upload = page.waitForRequest((request) => request.url().endsWith('/api/common/upload'))
  // One tap leads to both the upload and the profile save, so both waits are set up before it.
  const saving = page.waitForResponse((response) => response.url().endsWith('/api/zurezadav/user/profile'))
  await cropper.getByRole('button', { name: '确定' }).tap()
  const sent = await upload
  expect(sent.url()).toBe('https://cdn.chengheng.demo/api/common/upload')
  expect(await sent.headerValue('token')).toBeTruthy()
  await expect(cropper).toBeHidden()
  // The stored path is taken from the reply to the profile save, and the end of the test compares
  // the home screen's avatar with it.
  const avatar: string = (await (await saving).json()).data.userinfo.avatar
  // A PNG was chosen but the path ends in `.jpg`: what is stored is the cropped picture, not the
  // chosen file.
  expect(avatar).toMatch(/^\/uploads\/[0-9a-f]+\.jpg$/)
  // the crop is at most 500 by 500, and square
  const size = await portrait.getByRole('img', { name: '头像' }).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(size[0]).toBe(size[1])
  expect(size[0]).toBeLessThanOrEqual(500)
  await check(page, 'portrait-cropped')

  // Two steps back, from the portrait to the settings and from there to the home screen.
  await page.goBack()
  await page.goBack()
  await expect(home(page).locator('.home-header__avatar')).toHaveAttribute('src', `https://cdn.chengheng.demo${avatar}`)
})

test('the password is changed with the old one, and the account sign-in takes the new one', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/resetpwd'))
  const reset = frame(page, 'pages/mine/resetpwd')
  await expect(reset).toBeVisible()
  await shot(page, 'resetpwd')
  // Submitting the empty form first shows that the old password is asked for before anything is
  // changed.
  await reset.getByRole('button', { name: '修改密码' }).tap()
  await expectToast(page, '请输入旧密码')
  await reset.getByPlaceholder('请输入旧密码').fill('demo1234')
  await reset.getByPlaceholder('请输入新密码').fill('newpass99')
  await reset.getByPlaceholder('再次输入新密码').fill('newpass99')
  await reset.getByRole('button', { name: '修改密码' }).tap()
  await expectToast(page, '密码修改成功')
  // The screen closes by itself after the success toast, so it gets longer than a plain redraw
  // would need.
  await expect(reset).toBeHidden({ timeout: 4000 })
  await expect(home(page)).toBeVisible()

  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '退出登录' }).tap()
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/login'))
  const login = frame(page, 'pages/mine/login')
  await login.getByRole('checkbox').tap()
  await login.getByPlaceholder('请输入账号').fill('linqing')
  // The old password is tried first and must be refused; otherwise a sign-in that accepts both
  // would go unnoticed.
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  // Names match as substrings by default, so `exact` keeps out other buttons whose names merely
  // contain this word.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectToast(page, '账号或密码错误')
  await login.getByPlaceholder('请输入密码').fill('newpass99')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('.home-header__nickname')).toHaveText('林晴')
})

test('sign-out opens the phone sign-in with nothing behind it', async ({ page }) => {
  await signInByPhone(page)
  // The IM connection is made in the background after sign-in. Without this wait the sign-out
  // could come first, and the check for a `disconnect` entry below would depend on timing.
  await page.waitForFunction(() => window.__sim?.im.log.some((e) => e.op === 'connect'))
  const settings = await openSettings(page)
  const logout = page.waitForRequest((request) => request.url().endsWith('/api/zurezadav/user/logout'))
  await settings.getByRole('button', { name: '退出登录' }).tap()
  // The logout call must still carry the token, so it has to be sent before the stored session is
  // emptied.
  expect(await (await logout).headerValue('token')).toBeTruthy()
  const signIn = frame(page, 'pages/mine/mobilelogin')
  await expect(signIn).toBeVisible()
  // A single frame left means the stack was reset, so going back cannot return to a signed-in
  // screen.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(await page.evaluate(() => window.__sim.im.log.some((e) => e.op === 'disconnect'))).toBe(true)
  // Both keys stay in place holding JSON-encoded empty values; had they been removed, `getItem`
  // would give null.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual(['""', '{}'])
})

/**
 * Builds a new image on each call; only the file name differs between the uploads.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: png(610, 376) })

test('a consultant who never applied submits the certification with three images, and the home gate reports the review', async ({ page }) => {
  await signInByPhone(page, '13800000004')
  await home(page).locator('.home-menu__item', { hasText: '实时抢单' }).first().tap()
  await home(page).locator('.verify-popup').getByRole('button', { name: '去认证心理咨询师' }).tap()
  const verify = frame(page, 'pages/mine/verify')
  await expect(verify.locator('.verify__note')).toHaveText('请完成以下认证信息')
  await expect(verify.getByRole('button', { name: '提交' })).toBeVisible()
  await shot(page, 'verify-new')

  await verify.getByPlaceholder('请填写您的真实姓名').fill('周宁')
  await verify.getByPlaceholder('请填写您的身份证号码').fill('11010119900101123X')
  await verify.getByPlaceholder('请填写您的手机号码').fill('13800000004')
  const tiles = verify.locator('.image-upload')
  // The tiles are filled by position, so this order must follow the order on the form. Files go
  // straight into the inputs, with no chooser to wait for.
  for (const [i, name] of ['front.png', 'back.png', 'certificate.png'].entries()) {
    await tiles.nth(i).locator('input[type="file"]').setInputFiles(photo(name))
  }
  // All three uploads have to finish before the form is submitted, since the tap would otherwise
  // race them.
  await expect(verify.locator('.image-upload__tile.is-done')).toHaveCount(3)
  await check(page, 'verify-filled')
  await verify.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '提交成功，请等待审核')
  await expect(home(page)).toBeVisible()
  await expect(verify).toHaveCount(0)

  // The same menu item that opened the popup at the start now leads straight to the certification,
  // because an application exists.
  await home(page).locator('.home-menu__item', { hasText: '实时抢单' }).first().tap()
  const again = frame(page, 'pages/mine/verify')
  await expect(again.locator('.verify__state')).toHaveText('认证审核中')
  await expect(again.getByRole('button', { name: '修改' })).toBeVisible()
  // The identity number comes back masked: the first three and last four characters are kept and
  // the rest are stars.
  await expect(again.getByPlaceholder('请填写您的身份证号码')).toHaveValue('110***********123X')
  await expect(again.locator('.image-upload__image')).toHaveCount(3)
  await check(page, 'verify-review')
})

test('the refused account reads the reason on its certification', async ({ page }) => {
  await signInByPhone(page, '13800000003')
  // This account has already applied, so the menu item opens the certification without the popup
  // in between.
  await home(page).locator('.home-menu__item', { hasText: '实时抢单' }).first().tap()
  const verify = frame(page, 'pages/mine/verify')
  await expect(verify.locator('.verify__state')).toHaveText('认证被拒绝')
  await expect(verify.locator('.verify__note')).toHaveText('执业证书照片不清晰，请重新上传')
  await expect(verify.locator('.section-card__title').nth(1)).toHaveText('请上传您的律师资格证书')
  await expect(verify.locator('.image-upload__image')).toHaveCount(3)
  await check(page, 'verify-refused')
})

test('a complaint about a finished order is filed with an image', async ({ page }) => {
  await signInByPhone(page)
  await home(page).locator('.home-menu__item', { hasText: '我的订单' }).first().tap()
  const orders = frame(page, 'pages/order/mylist')
  await orders.getByRole('button', { name: '投诉' }).first().tap()
  const complaint = frame(page, 'pages/mine/ts')
  await expect(complaint).toBeVisible()
  await shot(page, 'ts')

  const upload = page.waitForRequest((request) => request.url().endsWith('/api/common/upload'))
  await complaint.locator('input[type="file"]').setInputFiles(photo('evidence.png'))
  // Unlike the avatar upload, the complaint's image is sent without a token header, and
  // `headerValue` gives null for a header that is absent.
  expect(await (await upload).headerValue('token')).toBeNull()
  await expect(complaint.locator('.image-upload__tile.is-done')).toHaveCount(1)
  await complaint.getByPlaceholder('请详细描述您的问题或意见~').fill('咨询师迟到了二十分钟，沟通也不顺畅。')
  await complaint.getByPlaceholder('请填写手机号或邮箱，便于我们与您联系~').fill('13900001111')
  await check(page, 'ts-filled')
  const saved = page.waitForRequest((request) => request.url().endsWith('/api/zurezadav/order/addFeedbackData'))
  await complaint.getByRole('button', { name: '提交' }).tap()
  // `toMatchObject` compares only the listed fields, so the request may carry more. The image is
  // sent as the path the upload gave, not as file data, and here it keeps its `.png` ending.
  expect((await saved).postDataJSON()).toMatchObject({ describe: '咨询师迟到了二十分钟，沟通也不顺畅。', images: expect.stringMatching(/^\/uploads\/\w+\.png$/), mobile: '13900001111' })
  await expectToast(page, '提交成功，我们会尽快处理')
  // The form closes by itself some time after the toast, which returns to the order list it was
  // opened from; the count below confirms that the form was removed and not just covered.
  await expect(orders).toBeVisible({ timeout: 4000 })
  await expect(complaint).toHaveCount(0)
})
