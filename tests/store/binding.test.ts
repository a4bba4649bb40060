/*
 * Mounts a small component with the `storeBinding` plugin and checks that store keys reach it as
 * plain fields. Writes go through the store or `kit.vuex`, and reads come back through the
 * component's template or `this`.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { storeBinding } from '@/store/binding'
import { storeKeys, useStore } from '@/store'
import { kit } from '@/kit'

const Probe = defineComponent({
  template: `<p class="who">{{ userInfo.nickname || '未登录' }}|{{ token }}|{{ credit_name }}|{{ appischeck }}|{{ latestConversationList.length }}</p>`,
  methods: {
    // Reads the field in the same call as the write, with no tick between, as screen code does.
    signIn(): string {
      kit.vuex('token', 'tok-9')
      return this.token
    },
  },
})

describe('storeBinding', () => {
  it('gives every component each store key as a field that follows the store', async () => {
    const wrapper = mount(Probe, { global: { plugins: [storeBinding] } })
    // With nickname, token and credit_name empty, the fallback text is followed by three bars in a
    // row, then the two zeros.
    expect(wrapper.text()).toBe('未登录|||0|0')
    useStore().setStoreKey({ name: 'userInfo', value: { id: 1, nickname: '林晴' } })
    useStore().setStoreKey({ name: 'credit_name', value: '信用押金' })
    useStore().setStoreKey({ name: 'latestConversationList', value: [{ targetId: 'a' }, { targetId: 'b' }] })
    // Vue batches rendering, so the text changes only after a tick.
    await nextTick()
    expect(wrapper.text()).toBe('林晴||信用押金|0|2')
  })

  it('a component that writes a key reads the new value at once', () => {
    const wrapper = mount(Probe, { global: { plugins: [storeBinding] } })
    expect(wrapper.vm.signIn()).toBe('tok-9')
  })

  it('the fields are read-only: assigning one leaves the store unchanged', () => {
    const wrapper = mount(Probe, { global: { plugins: [storeBinding] } })
    const vm = wrapper.vm as unknown as Record<string, unknown>
    try {
      vm.token = 'forged'
    } catch {
      /* a getter-only field may throw */
    }
    expect(useStore().token).toBe('')
    // `in` tests that the field exists, even where its value is empty.
    for (const key of storeKeys) expect(key in wrapper.vm).toBe(true)
  })
})
