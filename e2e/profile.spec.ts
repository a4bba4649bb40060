/*
 * Fills in and saves the consultant's profile form, and compares what is shown on screen with the
 * body of the save request. One test starts from an empty record and goes through the selects, the
 * region picker, the value pickers and the rich-text editor, meeting the form's checks on the way;
 * the other saves a stored record untouched. Both start listening for the request before they tap
 * save and read its body after the success toast. The screenshots in between wait for toasts and
 * animations to end.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectToast, pullDown, signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const PROFILE = '/api/zurezadav/user/teacherProfile'

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // Waits until no animation is running, so a popup is not pictured half open. An endless
  // animation on the page would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `screenshots/profile-${name}.png` })
}

/**
 * Resolves with the body of the first request to the profile path made after the call. It has to
 * be called before the tap that saves, and its promise kept, or the request may already have gone
 * by.
 */
function savedBody(page: Page): Promise<Record<string, unknown>> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === PROFILE).then((r) => r.postDataJSON() as Record<string, unknown>)
}

/** A bottom popup sits on the bottom edge of the screen, as wide as the screen. */
async function expectBottomSheet(sheet: Locator) {
  await expect(sheet).toBeVisible()
  // Polled because the sheet may still be sliding in. The three numbers are left edge, width and
  // bottom edge on a 375 by 812 screen: a sheet 400 high has to rest at y 412, since 412 + 400 =
  // 812. Rounding absorbs fractions of a pixel.
  await expect.poll(async () => {
    const box = (await sheet.boundingBox())!
    return [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)]
  }).toEqual([0, 375, 812])
}

async function openProfile(page: Page) {
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/userinfo'))
  const profile = frame(page, 'pages/mine/userinfo')
  await expect(profile.locator('.van-nav-bar__title')).toHaveText('个人资料')
  // The title can show while the record is still loading, so the form is handed back once the
  // loading mark is gone.
  await expect(profile.locator('.userinfo__loading')).toHaveCount(0)
  return profile
}

test('the consultant who never filled it in: stopped at the first empty check, then saved once every control is filled', async ({ page }) => {
  await signInByPhone(page, '13800000004')
  const profile = await openProfile(page)
  await expect(profile.getByRole('button', { name: '所属分类：请选择' })).toBeVisible()
  await shot(page, 'empty')
  // Each save reports one empty field at a time: the category here, the service type further down,
  // then the qualification. The steps between fill just enough to reach the next message.
  await profile.getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '所属分类不能为空')

  // the select control: a bottom sheet of radio rows, the choice shown in its cell
  await profile.getByRole('button', { name: '所属分类：请选择' }).tap()
  // Both selects use this class. The :visible filter picks the open one, which is why the first
  // must be hidden before the second is opened.
  const categories = page.locator('.fa-selects__popup:visible')
  await expectBottomSheet(categories)
  await expect(categories.getByRole('heading')).toHaveText('所属分类')
  await expect(categories.getByRole('radio')).toHaveText(['婚恋情感', '职场发展', '亲子教育', '情绪管理', '个人成长'])
  await shot(page, 'select')
  await categories.getByRole('radio', { name: '亲子教育' }).tap()
  await expect(categories).toBeHidden()
  await expect(profile.getByRole('button', { name: '所属分类：亲子教育' })).toBeVisible()

  // the region picker: a tab per level, the chosen entry ticked, closing itself after the third level
  await profile.getByRole('textbox', { name: '所在地区' }).tap()
  const regions = page.locator('.fa-citys:visible')
  await expectBottomSheet(regions)
  // A list given to toHaveText fixes the number and order of the tabs too, so one left over from
  // another level would fail.
  await expect(regions.getByRole('tab')).toHaveText(['请选择'])
  await regions.getByRole('button', { name: '浙江省' }).tap()
  await expect(regions.getByRole('tab')).toHaveText(['浙江省', '请选择'])
  await expect(regions.getByRole('tab', { name: '请选择' })).toHaveAttribute('aria-selected', 'true')
  await regions.getByRole('button', { name: '杭州市' }).tap()
  await expect(regions.getByRole('tab')).toHaveText(['浙江省', '杭州市', '请选择'])
  await expect(regions.getByRole('button', { name: '西湖区' })).toBeVisible()
  await shot(page, 'region')
  await regions.getByRole('button', { name: '滨江区' }).tap()
  await expect(regions).toBeHidden()
  await expect(profile.getByRole('textbox', { name: '所在地区' })).toHaveValue('浙江省/杭州市/滨江区')

  await profile.getByRole('button', { name: '擅长领域：请选择' }).tap()
  const fields = page.locator('.fa-selects__popup:visible')
  await fields.getByRole('radio', { name: '人际关系' }).tap()
  await expect(profile.getByRole('button', { name: '擅长领域：人际关系' })).toBeVisible()
  await profile.getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '服务类型不能为空')

  // the key/value rows: each cell opens its list in a picker
  await profile.getByRole('button', { name: '类型：未选择' }).tap()
  // A locator is looked up again at each use, so this one serves the type picker and later the
  // price picker.
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.van-picker__title')).toHaveText('选择类型')
  await picker.locator('.van-picker-column__item', { hasText: '视频咨询' }).tap()
  // Gives the column time to slide to the tapped entry before the picture and the confirm.
  await page.waitForTimeout(400)
  await shot(page, 'service-picker')
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(profile.getByRole('button', { name: '类型：视频咨询' })).toBeVisible()
  await profile.getByRole('button', { name: '价格：未选择' }).tap()
  await picker.locator('.van-picker-column__item', { hasText: '199' }).tap()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(profile.getByRole('button', { name: '价格：199' })).toBeVisible()

  // the rich-text editor: typed text, a word made bold with the toolbar
  const editor = profile.getByRole('textbox', { name: '自我介绍及寄语' })
  await editor.tap()
  await page.keyboard.type('我是周宁，')
  await profile.getByRole('button', { name: '加粗' }).tap()
  // The keys go to whatever has the focus, so this also needs the toolbar tap to leave the caret
  // in the editor with bold switched on.
  await page.keyboard.type('擅长青少年心理')
  await expect(editor.locator('b, strong')).toHaveText('擅长青少年心理')

  await profile.getByRole('textbox', { name: '受训背景' }).fill('发展心理学硕士，青少年团体辅导培训。')
  await profile.getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '从业资质不能为空')
  await profile.getByRole('textbox', { name: '从业资质' }).fill('心理咨询师证书。')
  await shot(page, 'filled')

  // Not awaited yet: the wait has to be in place before the tap that sends the request.
  const sent = savedBody(page)
  await profile.getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '保存成功')
  // Fields not named here are ignored. The region goes out as the codes of its three levels, with
  // the last one, 330108, again as region_id. The service is a JSON string with the price as text:
  // {"视频咨询":"199"}.
  expect(await sent).toMatchObject({
    cate_id: 3,
    owner_type: 13,
    region: '330000/330100/330108',
    region_text: '浙江省/杭州市/滨江区',
    region_id: 330108,
    service: JSON.stringify({ 视频咨询: '199' }),
    learn: '发展心理学硕士，青少年团体辅导培训。',
    qualification: '心理咨询师证书。',
  })
  // The editor may or may not wrap the text in a paragraph, and may write bold as b or strong.
  // Nothing else may surround the text, as the pattern is anchored at both ends.
  expect((await sent).content).toMatch(/^(<p>)?我是周宁，<(b|strong)>擅长青少年心理<\/(b|strong)>(<\/p>)?$/)

  // loaded again, the saved record comes back
  await pullDown(page)
  await expect(profile.getByRole('button', { name: '擅长领域：人际关系' })).toBeVisible()
  await expect(profile.getByRole('textbox', { name: '所在地区' })).toHaveValue('浙江省/杭州市/滨江区')
  await expect(editor).toContainText('我是周宁，擅长青少年心理')
})

test('his profile from the home menu: the stored record, its image drawn, saved as it stands', async ({ page }) => {
  await signInByPhone(page)
  await frame(page, 'pages/index/index').locator('.home-menu__item', { hasText: '个人资料' }).first().tap()
  const profile = frame(page, 'pages/mine/userinfo')
  await expect(profile.getByRole('button', { name: '所属分类：情绪管理' })).toBeVisible()
  await expect(profile.getByRole('textbox', { name: '所在地区' })).toHaveValue('广东省/深圳市/南山区')
  await expect(profile.getByRole('button', { name: '类型：图文咨询' })).toBeVisible()
  const image = profile.locator('.fa-editor__area img')
  await expect(image).toHaveAttribute('src', 'https://cdn.chengheng.demo/uploads/profile/1-studio.png')
  // An image that failed to load also counts as complete, but its natural width is 0. A width
  // above 0 shows that it was really decoded.
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'linqing')

  const sent = savedBody(page)
  await profile.getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '保存成功')
  // The editor shows the image with a full address, yet the body must hold the short
  // "/uploads/..." path again. An exact comparison catches any other change to the markup.
  expect((await sent).content).toBe(
    '<p>你好，我是林晴，专注情绪管理与亲密关系咨询八年。</p><img src="/uploads/profile/1-studio.png"><p>愿意陪你一起，慢慢找到答案。</p>',
  )
})
