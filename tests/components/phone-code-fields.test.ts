/*
 * Mounts the phone and code inputs in document.body and checks the input labels, the emitted
 * values and the code button. Each test gets its own wrapper from mountFields and unmounts it at
 * the end, so no fields stay behind in the shared document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhoneCodeFields from '@/components/phone-code-fields/phone-code-fields.vue'

function mountFields(props: Partial<{ codeText: string; codeDisabled: boolean }> = {}) {
  return mount(PhoneCodeFields, {
    props: { mobile: '', captcha: '', codeText: '获取验证码', codeDisabled: false, ...props },
    attachTo: document.body,
  })
}

describe('phone-code-fields', () => {
  it('names each input itself, not vant\'s wrapper', () => {
    const wrapper = mountFields()
    // (under test vant gives every field the same id, so each label is read from its own field)
    const names = wrapper.findAll('.van-field').map((field) => {
      const input = field.find('input')
      const label = field.find('label')
      return [input.attributes('placeholder'), label.text(), input.attributes('aria-labelledby') === label.attributes('id')]
    })
    expect(names).toEqual([['请输入手机号', '手机号', true], ['请输入验证码', '验证码', true]])
    expect(wrapper.findAll('[aria-label]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('binds both values, caps their length and asks for a code from its button', async () => {
    const wrapper = mountFields({ codeText: '59秒后重新获取' })
    const [mobile, captcha] = wrapper.findAll('input')
    // Twelve digits go in and the last emitted value keeps the first eleven, 13800000001; the
    // seven-digit code below is cut to 123456 in the same way.
    await mobile.setValue('138000000019')
    await captcha.setValue('1234567')
    expect(wrapper.emitted('update:mobile')?.at(-1)).toEqual(['13800000001'])
    expect(wrapper.emitted('update:captcha')?.at(-1)).toEqual(['123456'])
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('get-code')).toHaveLength(1)
    expect(wrapper.find('button').text()).toBe('59秒后重新获取')

    // The countdown text alone left the button clickable above; codeDisabled is what disables it.
    await wrapper.setProps({ codeDisabled: true })
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
