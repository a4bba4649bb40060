// The room list on the demo build, opened by its path as no screen opens it: both tabs, their second pages, the
// follow button that sends nothing, and a host's "加入" entering his room.
import { test, expect, type Page } from '@playwright/test'
import { expectNoAxeViolations, signInByPhone } from './support'

/**
 * Written without a leading slash, as data-page holds it; the slash is added where navigateTo is
 * called.
 */
const LIST = 'pages/chat/VoiceRoom/list'
const list = (page: Page) => page.locator(`.page-frame[data-page="${LIST}"]`).last()

/**
 * Pictures and checks the screen once nothing moves. Here an image counts as done when loading has
 * ended, whether it succeeded or failed.
 */
async function settled(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await expect
    .poll(() => list(page).locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true)
  await page.screenshot({ path: `screenshots/room-list-${name}.png` })
  await expectNoAxeViolations(page)
}

/** Asks of the list endpoints from now on, by path and page. */
function listAsks(page: Page): { path: string; page: unknown }[] {
  // The returned array keeps growing while the test runs, so callers read it again later. Requests
  // outside /api/ are skipped, and one without a body is kept with page undefined.
  const asks: { path: string; page: unknown }[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/')) asks.push({ path, page: (request.postDataJSON() as { page?: unknown } | null)?.page })
  })
  return asks
}

async function toBottom(page: Page) {
  // Reaching the end of the scroll area is what makes the list ask for its next page.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('both tabs with their second pages, the inert follow button, and a host\'s "加入"', async ({ page }) => {
  await signInByPhone(page)
  // Listening starts before the screen opens, or the ask for page 1 would be missed.
  const asks = listAsks(page)
  await page.evaluate((url) => window.__demo!.navigateTo(url), `/${LIST}` as const)
  const screen = list(page)
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('房间列表')
  await expect(screen.locator('.page-header, .van-nav-bar').first()).toBeVisible()
  await expect(page.locator('.van-nav-bar__right').last()).toHaveText('我的订单')
  await expect(screen.getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true')
  const rooms = screen.locator('.room-card')
  await expect(rooms).toHaveCount(10)
  await expect(rooms.filter({ hasText: '热聊中' }).first()).toBeVisible()
  await expect(rooms.filter({ hasText: '加入' }).first()).toBeVisible()
  await settled(page, 'rooms')

  await toBottom(page)
  await expect.poll(() => rooms.count()).toBeGreaterThan(10)

  await screen.getByRole('tab', { name: '房主列表' }).tap()
  const hosts = screen.locator('.host-card')
  await expect(hosts).toHaveCount(10)
  // The two tabs are not kept side by side: the room cards leave the document when the hosts are
  // shown.
  await expect(rooms).toHaveCount(0)
  await settled(page, 'hosts')
  await toBottom(page)
  await expect.poll(() => hosts.count()).toBeGreaterThan(10)
  // The common prefix covers both endpoints. The comparison is exact, so a page asked twice, or a
  // second tab that did not start from page 1, would fail.
  expect(asks.filter((a) => a.path.startsWith('/api/mic/room/get'))).toEqual([
    { path: '/api/mic/room/getlist', page: 1 },
    { path: '/api/mic/room/getlist', page: 2 },
    { path: '/api/mic/room/getTeacherlist', page: 1 },
    { path: '/api/mic/room/getTeacherlist', page: 2 },
  ])

  // the follow button shows the state and sends nothing
  const follow = hosts.first().locator('.host-card__follow')
  const label = await follow.innerText()
  // Counts the asks of all /api/ paths, not just the list's, so a follow request under another
  // path would show too.
  const before = asks.length
  await follow.tap()
  // A request that should not come cannot be awaited, so a short fixed time is given for it to
  // appear.
  await page.waitForTimeout(300)
  expect(asks.length).toBe(before)
  await expect(follow).toHaveText(label)

  // "热聊中" on a host card does nothing; "加入" enters the host's room
  const join = hosts.locator('button.host-card__badge', { hasText: '加入' }).first()
  // Climbs from the button to its card to read the host's name. This is done before the tap, while
  // the list is still the screen in front.
  const host = await join.locator('xpath=ancestor::article').locator('.host-card__name').innerText()
  await join.scrollIntoViewIfNeeded()
  await join.tap()
  // Matches a room of whatever type, as the test does not fix which kind the first joinable host
  // has.
  const room = page.locator('.page-frame[data-page^="pages/chat/VoiceRoom/room-"]').last()
  await expect(room).toBeVisible()
  await expect(room.locator('.room-top-bar')).toContainText(host)
  await page.goBack()
  await expect(room).toHaveCount(0)
  await expect(screen).toBeVisible()
  // Coming back keeps the hosts tab selected; it does not fall back to the first tab.
  await expect(screen.getByRole('tab', { name: '房主列表' })).toHaveAttribute('aria-selected', 'true')
})
