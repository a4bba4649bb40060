/*
 * Drives toasts, the loading indicator, modals and action sheets through the rendered page: a test
 * calls the function, flushes promises so the component appears, then finds it by its Vant class
 * and clicks its buttons. Time is faked throughout, so durations and closing transitions pass only
 * when a test advances the clock. These components live on the document and can outlast a test,
 * which is why the modal and sheet tests end by running the clock on, and the shared clean-up
 * hides toasts and drains the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showActionSheet, showLoading, closeModal, showModal, showToast } from '@/platform/ui'
import { closeSystemOverlay } from '@/platform/overlays'

/**
 * Walks up the ancestors looking for an inline `display: none`. Rules from stylesheets and opacity
 * are not considered, and a null element counts as visible.
 */
function visible(el: HTMLElement | null): boolean {
  for (; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

/**
 * Closed components may stay in the document hidden, so a plain query would count them as well.
 */
function shown(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(visible)
}

/**
 * Matches the whole trimmed label and throws when there is none, so a missing button is reported
 * by its name.
 */
function button(text: string): HTMLElement {
  const found = shown('.van-dialog button, .van-action-sheet button').find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Both calls are needed, because `hideToast` does not close a loading indicator. The timers are
  // drained before the real clock returns, or the closing work would be lost with the fake one.
  hideToast()
  hideLoading()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('shows a text toast without an icon for 1500 ms', async () => {
    showToast('当前已处于在线状态')
    await flushPromises()
    const [toast] = shown('.van-toast')
    expect(toast.textContent).toBe('当前已处于在线状态')
    expect(toast.querySelector('.van-toast__icon')).toBeNull()
    // 1400 ms is still inside the 1500 ms; the further 1000 ms reach 2400, which leaves 900 ms for
    // the closing transition.
    await vi.advanceTimersByTimeAsync(1400)
    expect(shown('.van-toast')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown('.van-toast')).toHaveLength(0)
  })

  it('a new toast replaces the one showing, with its own duration', async () => {
    showToast({ title: '第一条', duration: 3000 })
    await flushPromises()
    showToast({ title: '保存成功', icon: 'success' })
    await flushPromises()
    expect(shown('.van-toast').map((el) => el.textContent)).toEqual(['保存成功'])
    expect(shown('.van-toast .van-toast__icon')).toHaveLength(1)
    // 1600 ms is past the default 1500 but well short of the first toast's 3000, so the
    // replacement must have run on its own time.
    await vi.advanceTimersByTimeAsync(1600)
    expect(shown('.van-toast')).toHaveLength(0)
  })

  it('a late hideLoading leaves the toast shown after the loading indicator', async () => {
    showLoading('提交中')
    await flushPromises()
    expect(shown('.van-toast')[0].textContent).toContain('提交中')
    showToast('提交失败')
    // The toast has already taken the indicator's place, so this call must find nothing of its own
    // to close. This is the usual order when a request fails and its clean-up runs last.
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown('.van-toast').map((el) => el.textContent)).toEqual(['提交失败'])
    hideToast()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown('.van-toast')).toHaveLength(0)
  })

  it('the loading indicator stays until hideLoading', async () => {
    showLoading()
    await vi.advanceTimersByTimeAsync(60000)
    expect(shown('.van-toast')).toHaveLength(1)
    // Only `hideLoading` may end the indicator; a stray `hideToast` from elsewhere must not
    // uncover the page early.
    hideToast()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown('.van-toast')).toHaveLength(1)
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown('.van-toast')).toHaveLength(0)
  })
})

describe('modal', () => {
  // Cancelling resolves like confirming does, so callers tell the two apart by the flags and not
  // by a rejection.
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers the tap on "%s"', async (label, result) => {
    const answer = showModal({ title: '提示', content: '确认退出登录？' })
    await flushPromises()
    const dialog = shown('.van-dialog')[0]
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('确认退出登录？')
    button(label).click()
    await expect(answer).resolves.toEqual(result)
    // Lets the closing finish, since the next test takes the first visible dialog as its own.
    await vi.advanceTimersByTimeAsync(500)
  })

  it('without cancel shows only the confirm button, with the texts given', async () => {
    const answer = showModal({ content: 'RECORD_AUDIO未获得授权', showCancel: false, confirmText: '知道了' })
    await flushPromises()
    const labels = shown('.van-dialog button').map((el) => el.textContent?.trim())
    expect(labels).toEqual(['知道了'])
    button('知道了').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(500)
  })

  it('shows content as text, never as markup', async () => {
    const answer = showModal({ content: '<img src=x onerror="alert(1)">' })
    await flushPromises()
    // Had the content been parsed as HTML, an img element would exist here and its text would be
    // missing from the dialog.
    expect(document.querySelector('.van-dialog img')).toBeNull()
    expect(shown('.van-dialog')[0].textContent).toContain('<img src=x')
    button('确定').click()
    await answer
    await vi.advanceTimersByTimeAsync(500)
  })

  it('a second modal waits for the first, and both callers get their own answer', async () => {
    const first = showModal({ content: '第一个' })
    // Called before the first is even rendered: the second must queue, not overwrite the texts or
    // the answer of the first.
    const second = showModal({ content: '第二个' })
    await flushPromises()
    expect(shown('.van-dialog')[0].textContent).toContain('第一个')
    button('取消').click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // The queued modal follows within 10 ms of the first answer.
    await vi.advanceTimersByTimeAsync(10)
    expect(shown('.van-dialog')[0].textContent).toContain('第二个')
    button('确定').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(500)
  })

  it('is named by its title, or by its content where it has none', async () => {
    const first = showModal({ title: '提示', content: '您已有房间，是否进入？' })
    await flushPromises()
    expect(shown('.van-dialog')[0].getAttribute('aria-label')).toBe('提示')
    button('取消').click()
    await first
    await vi.advanceTimersByTimeAsync(500)
    const second = showModal({ content: '确定退出登录吗？' })
    await flushPromises()
    expect(shown('.van-dialog')[0].getAttribute('aria-label')).toBe('确定退出登录吗？')
    button('确定').click()
    await second
    await vi.advanceTimersByTimeAsync(500)
  })

  it('closed by the system back key (closeModal) it answers cancel, and the next modal still opens', async () => {
    // False means there was nothing to close, which lets the caller handle the back key in another
    // way.
    expect(closeModal()).toBe(false)
    const first = showModal({ content: '离开页面' })
    await flushPromises()
    expect(closeModal()).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    // The promise has to settle on this path too: modals wait for one another, so an unanswered
    // one could hold back those after it.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    const next = showModal({ content: '下一个' })
    await vi.advanceTimersByTimeAsync(10)
    button('确定').click()
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(500)
  })
})

describe('action sheet', () => {
  it('the system back key cancels it, and once it is gone the back key passes it by', async () => {
    const chosen = showActionSheet({ itemList: ['拍照', '相册'] })
    await flushPromises()
    expect(closeSystemOverlay()).toBe(true)
    await expect(chosen).resolves.toBeNull()
    // Counts every sheet in the document, not just visible ones: after closing, the element itself
    // has to be removed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(0)
    expect(closeSystemOverlay()).toBe(false)
  })

  it('shows the heading and the items, and resolves the chosen index', async () => {
    const chosen = showActionSheet({ title: '切换状态为', itemList: ['在线', '离线'] })
    await flushPromises()
    const sheet = shown('.van-action-sheet')[0]
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toBe('切换状态为')
    button('离线').click()
    // The index counts from 0 in `itemList`, so the second item gives 1.
    await expect(chosen).resolves.toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(0)
  })

  // The closers are functions because their elements exist only once the sheet is open. The last
  // overlay in the document is taken, as earlier components may have left theirs behind.
  it.each([
    ['the cancel button', () => button('取消').click()],
    ['the overlay', () => shown('.van-overlay').at(-1)!.click()],
  ])('resolves null when closed by %s', async (_how, close) => {
    const chosen = showActionSheet({ itemList: ['拍照', '相册'] })
    await flushPromises()
    close()
    await expect(chosen).resolves.toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(0)
  })
})
