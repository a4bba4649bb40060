// The rich-text editor: what it hands back, and that no HTML it is given or pasted runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import FaEditor from '@/components/diyform/fa-editor.vue'

/**
 * Four ways for markup to run code: an event attribute on text, a script element, a failing image
 * and a script address. Each would write its own word to window.__editorRan, so a failure also
 * tells which one ran.
 */
const HOSTILE =
  '<p onclick="window.__editorRan=\'click\'">讲座须知</p>' +
  '<script>window.__editorRan = "script"</script>' +
  '<img src="x" onerror="window.__editorRan=\'img\'">' +
  '<a href="javascript:window.__editorRan=\'href\'">链接</a>'

let wrapper: VueWrapper
const area = () => wrapper.find<HTMLElement>('.fa-editor__area')
const handed = () => (wrapper.emitted('update:modelValue') ?? []).map(([v]) => v)
const ran = () => (window as { __editorRan?: string }).__editorRan

/** What could run in the area: scripts, event attributes, script addresses. */
function runnable(el: HTMLElement): string[] {
  // The area itself is looked at along with its descendants, since an event attribute could sit on
  // it as well. Attribute names and addresses are matched in any letter case, and an address may
  // have white space before its scheme.
  const found: string[] = []
  for (const node of [el, ...el.querySelectorAll('*')]) {
    if (node.tagName === 'SCRIPT') found.push('script')
    for (const attr of node.attributes) {
      if (/^on/i.test(attr.name)) found.push(attr.name)
      if (/^\s*javascript:/i.test(attr.value)) found.push(attr.name)
    }
  }
  return found
}

function paste(data: Record<string, string>) {
  // A plain event with clipboardData attached stands in for a real paste. It must be cancelable,
  // or defaultPrevented would stay false whatever the editor did. A type that was not supplied
  // reads as the empty text, as with a real clipboard.
  const event = new Event('paste', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => data[type] ?? '' } })
  area().element.dispatchEvent(event)
  return event
}

beforeEach(() => {
  // The marker lives on window and outlasts a test, so a leftover would make a later test fail for
  // the wrong reason.
  delete (window as { __editorRan?: string }).__editorRan
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the rich-text editor', () => {
  it('starts with the HTML it is given and hands back what is edited', async () => {
    wrapper = mount(FaEditor, { props: { html: '<p>第一段</p>', modelValue: '<p>第一段</p>' }, attachTo: document.body })
    expect(area().text()).toBe('第一段')
    // Assigning innerHTML fires no input event, so the test triggers one itself; that event is
    // what makes the editor hand its content back.
    area().element.innerHTML = '<p>第一段</p><p>第二段</p>'
    await area().trigger('input')
    expect(handed()).toEqual(['<p>第一段</p><p>第二段</p>'])
  })

  it('hands back the empty text for an area emptied to a lone line break', async () => {
    wrapper = mount(FaEditor, { props: { html: '<p>x</p>', modelValue: '<p>x</p>' } })
    // A lone line break is what a browser may leave behind when everything is deleted. Handing
    // back "<br>" would make an empty field look filled.
    area().element.innerHTML = '<br>'
    await area().trigger('input')
    expect(handed()).toEqual([''])
  })

  it('runs no script or event attribute it is given, at the start or later', async () => {
    wrapper = mount(FaEditor, { props: { html: HOSTILE }, attachTo: document.body })
    expect(runnable(area().element)).toEqual([])
    expect(area().text()).toContain('讲座须知')
    // The second set of HTML takes another way in than the first: it replaces content after
    // mounting, so it has to be cleaned as well.
    await wrapper.setProps({ html: `<p>新内容</p>${HOSTILE}` })
    expect(runnable(area().element)).toEqual([])
    area().element.querySelector('p')?.dispatchEvent(new Event('click', { bubbles: true }))
    expect(ran()).toBeUndefined()
  })

  it('pastes as text only', async () => {
    wrapper = mount(FaEditor, { attachTo: document.body })
    // Both flavours are on the clipboard and the plain one must win. Its tags arrive as visible
    // characters, so textContent shows "<script>" while the HTML handed back holds
    // "&lt;script&gt;".
    const event = paste({ 'text/html': HOSTILE, 'text/plain': '<script>window.__editorRan=1</script>纯文本' })
    await nextTick()
    expect(event.defaultPrevented).toBe(true)
    expect(runnable(area().element)).toEqual([])
    expect(area().element.textContent).toBe('<script>window.__editorRan=1</script>纯文本')
    expect(handed().at(-1)).toBe('&lt;script&gt;window.__editorRan=1&lt;/script&gt;纯文本')
    expect(ran()).toBeUndefined()
  })

  it('keeps what is typed when its own value comes back as the HTML to start with', async () => {
    wrapper = mount(FaEditor, { props: { html: '' }, attachTo: document.body })
    area().element.innerHTML = '<p>正在输入</p>'
    // Keeps the node itself and not its text: rebuilding the area from equal HTML would give the
    // same text in a new node and lose the caret.
    const typed = area().element.firstChild
    await area().trigger('input')
    await wrapper.setProps({ html: '<p>正在输入</p>', modelValue: '<p>正在输入</p>' })
    // the very node is still there: the caret stays where it was
    expect(area().element.firstChild).toBe(typed)
  })
})
