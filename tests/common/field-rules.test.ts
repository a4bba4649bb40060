/*
 * Pins how firstFailure walks a list of pairs, each a boolean or a function with its message, and
 * gives the first failing pair's message, or undefined when none fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstFailure, type FieldRule } from '@/common/field-rules'

describe('firstFailure', () => {
  it.each<[string, FieldRule[], string | undefined]>([
    ['no rules', [], undefined],
    ['all pass', [[true, 'a'], [() => true, 'b']], undefined],
    ['the first fails', [[false, 'a'], [false, 'b']], 'a'],
    ['a later one fails', [[true, 'a'], [() => false, 'b'], [false, 'c']], 'b'],
  ])('%s', (_, rules, text) => {
    expect(firstFailure(rules)).toBe(text)
  })

  it('does not test the rules after the first failing one', () => {
    // This rule would pass if run, so the returned text alone could not reveal a needless call;
    // the spy does.
    const later = vi.fn(() => true)
    expect(firstFailure([[() => false, '请阅读并同意《专家注册协议》'], [later, '请输入手机号']])).toBe('请阅读并同意《专家注册协议》')
    expect(later).not.toHaveBeenCalled()
  })
})
