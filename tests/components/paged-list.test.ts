// The paged list's view: loading until the first load has ended, then the rows or the empty placeholder, and the
// load-more control below them.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PagedList from '@/components/paged-list/paged-list.vue'
import { usePagedList } from '@/composables/usePagedList'

interface Row { id: number; name: string }

/**
 * A fetch that stays pending until the test settles it. `release` and `fail` do nothing until
 * fetch has run and put the promise's own functions in their place; the wrappers returned look
 * them up when called, so they reach the latest request.
 */
function held() {
  let release: (reply: unknown) => void = () => {}
  let fail: (err: unknown) => void = () => {}
  const fetch = () =>
    new Promise<never>((resolve, reject) => {
      release = resolve as (reply: unknown) => void
      fail = reject
    })
  return { fetch, release: (reply: unknown) => release(reply), fail: (err: unknown) => fail(err) }
}

function mountList(fetch: () => Promise<never>) {
  const Screen = defineComponent({
    setup() {
      // With 'manual', and pull-down and reach-bottom off, the call to firstLoad below is what
      // starts the request.
      const list = usePagedList<Row>(fetch, { key: (r) => r.id, loadOn: 'manual', pullDown: false, reachBottom: false })
      // Not awaited, since the promise stays open until the test answers.
      void list.firstLoad()
      return () => h(PagedList<Row>, { list }, { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name) })
    },
  })
  return mount(Screen)
}

describe('the paged list', () => {
  // The last two columns are the row texts expected and whether the empty placeholder shows.
  it.each([
    ['rows', { code: 1, msg: '', data: { data: [{ id: 1, name: '一' }, { id: 2, name: '二' }], total: 2, current_page: 1 } }, ['一', '二'], false],
    ['an empty reply', { code: 1, msg: '', data: { data: [], total: 0, current_page: 1 } }, [], true],
    ['a reply without rows', { code: 1, msg: '', data: null }, [], true],
    ['no reply', new Error('network'), [], true],
  ])('shows loading, never "暂无数据", until the first reply; then %s', async (_name, reply, rows, empty) => {
    const server = held()
    const wrapper = mountList(server.fetch)
    // Lets everything run that can run without the reply, so that loading is seen while the
    // request is truly pending.
    await flushPromises()
    expect(wrapper.find('.paged-list__loading').exists()).toBe(true)
    expect(wrapper.find('.paged-list__loading').attributes('aria-busy')).toBe('true')
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    if (reply instanceof Error) server.fail(reply)
    else server.release(reply)
    await flushPromises()
    // Loading ends on a failed request too, and the empty placeholder then takes its place.
    expect(wrapper.find('.paged-list__loading').exists()).toBe(false)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(rows)
    expect(wrapper.find('.data-empty').exists()).toBe(empty)
    // The control appears after the first load whatever came of it, even with no rows.
    expect(wrapper.find('.load-more').exists()).toBe(true)
    wrapper.unmount()
  })
})
