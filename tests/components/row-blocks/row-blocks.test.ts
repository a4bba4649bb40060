// The blocks of a long list: a block the observer reports far from view becomes an empty box of the height it was
// drawn at, one back near the view gets its rows again, and nothing changes while its page is hidden. The observer
// is a stand-in fired by hand; where the rows stand on screen is the browser tests' part (e2e/lists.spec.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import RowBlocks from '@/components/row-blocks/row-blocks.vue'
import { BLOCK_SIZE } from '@/components/row-blocks/blocks'

interface Row { id: number }

class Observer {
  static last: Observer | undefined
  readonly targets = new Set<Element>()
  constructor(
    readonly report: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    Observer.last = this
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
}

/** The observer's report on a block: in view or not, and the box it has (width 0: not laid out). */
function seen(block: Element, isIntersecting: boolean, box = { width: 375, height: 900 }) {
  Observer.last!.report([{ target: block, isIntersecting, boundingClientRect: box } as unknown as IntersectionObserverEntry])
  return nextTick()
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

function mountBlocks(list: Row[], tag = 'div') {
  const Host = defineComponent({
    props: { rows: { type: Array as PropType<Row[]>, required: true } },
    setup: (props) => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(RowBlocks<Row>, { rows: props.rows, keyOf: (r: Row) => r.id, tag }, {
          default: ({ row, index }: { row: Row; index: number }) => h(tag === 'ul' ? 'li' : 'p', { class: 'row', 'data-index': index }, `row ${row.id}`),
        }),
      ]),
  })
  return mount(Host, { props: { rows: list }, attachTo: document.body })
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', Observer)
})
afterEach(() => {
  vi.unstubAllGlobals()
  Observer.last = undefined
  document.body.innerHTML = ''
})

describe('row blocks', () => {
  it('watches every block from the nearest scrolling ancestor; a block far from view keeps only its height', async () => {
    const wrapper = mountBlocks(rows(50))
    expect(Observer.last!.options.root).toBe(wrapper.find('.scroller').element)
    const blocks = wrapper.findAll('[data-block]')
    expect(blocks).toHaveLength(3)
    expect([...Observer.last!.targets]).toEqual(blocks.map((b) => b.element))
    // drawn until first seen: its height is not known yet
    expect(wrapper.findAll('.row')).toHaveLength(50)

    await seen(blocks[0].element, true)
    await seen(blocks[1].element, false, { width: 375, height: 1234 })
    expect(blocks[1].findAll('.row')).toHaveLength(0)
    expect(blocks[1].attributes('style')).toContain('height: 1234px')
    expect(wrapper.findAll('.row')).toHaveLength(50 - BLOCK_SIZE)

    await seen(blocks[1].element, true)
    expect(blocks[1].findAll('.row')).toHaveLength(BLOCK_SIZE)
    expect(blocks[1].attributes('style')).toBeUndefined()
    wrapper.unmount()
    expect(Observer.last!.targets.size).toBe(0)
  })

  it('a hidden page measures nothing: its blocks stay as they were', async () => {
    const wrapper = mountBlocks(rows(40))
    const [first, second] = wrapper.findAll('[data-block]')
    await seen(first.element, true)
    await seen(second.element, false, { width: 375, height: 800 })
    // the page below another: every block out of view, at no size
    await seen(first.element, false, { width: 0, height: 0 })
    await seen(second.element, false, { width: 0, height: 0 })
    expect(first.findAll('.row')).toHaveLength(BLOCK_SIZE)
    expect(second.attributes('style')).toContain('height: 800px')
    wrapper.unmount()
  })

  it('gives each row its index in the whole list; a page added is watched too and the blocks gone are not', async () => {
    const wrapper = mountBlocks(rows(30))
    expect(wrapper.findAll('.row').map((r) => Number(r.attributes('data-index')))).toEqual(rows(30).map((r) => r.id - 1))
    await wrapper.setProps({ rows: rows(45) })
    expect(wrapper.findAll('.row').map((r) => Number(r.attributes('data-index')))).toEqual(rows(45).map((r) => r.id - 1))
    expect(Observer.last!.targets.size).toBe(wrapper.findAll('[data-block]').length)
    await wrapper.setProps({ rows: rows(5).map((r) => ({ id: r.id + 100 })) })
    expect([...Observer.last!.targets]).toEqual(wrapper.findAll('[data-block]').map((b) => b.element))
    wrapper.unmount()
  })

  it('in a list (ul) the items are the rows: the list is named one and its blocks are nothing of their own', () => {
    const wrapper = mountBlocks(rows(25), 'ul')
    const list = wrapper.find('ul')
    expect(list.attributes('role')).toBe('list')
    expect(list.findAll(':scope > [data-block]').every((b) => b.attributes('role') === 'none')).toBe(true)
    expect(list.findAll('li')).toHaveLength(25)
    wrapper.unmount()
  })
})
