/*
 * Pins down, in tables of input and result, how an article record becomes the texts of a list row
 * and which raw values are let through as a guide row. Both functions are called directly, without
 * a screen or a server, and the tables lean on broken input.
 */
import { describe, expect, it } from 'vitest'
import { guideRow } from '@/common/api/article'
import { articleRowTexts } from '@/pages/article/article-rules'

describe('articleRowTexts', () => {
  // `classify` picks the wording: 'book' gives the author and the number bought, while 'course'
  // and 'video' give the lesson count. '39.90' is read as a number and shown as '39.9元'; zero,
  // negative, empty and non-numeric prices give an empty text.
  it.each([
    ['a book', { id: 1, classify: 'book', teach: { name: '王老师' }, price: '39.90', buy: 12 }, { by: '作者：王老师', price: '39.9元', count: '12已购买' }],
    ['a book without buy', { id: 2, classify: 'book', price: 10 }, { by: '', price: '10元', count: '0已购买' }],
    ['a course', { id: 3, classify: 'course', teach: { name: '李老师' }, price: 99, class: '8' }, { by: '主讲人：李老师', price: '99元', count: '共8讲' }],
    ['a course without class', { id: 4, classify: 'video' }, { by: '', price: '', count: '共0讲' }],
    ['a price with trailing zeros', { id: 5, classify: 'book', price: '12.50' }, { by: '', price: '12.5元', count: '0已购买' }],
    ['price 0', { id: 6, classify: 'book', price: 0 }, { by: '', price: '', count: '0已购买' }],
    ['a negative price', { id: 7, classify: 'book', price: '-3' }, { by: '', price: '', count: '0已购买' }],
    ['an empty price', { id: 8, classify: 'book', price: '' }, { by: '', price: '', count: '0已购买' }],
    ['a price that is no number', { id: 9, classify: 'book', price: 'free' }, { by: '', price: '', count: '0已购买' }],
    ['teach without a name', { id: 10, classify: 'book', teach: {} }, { by: '', price: '', count: '0已购买' }],
    ['teach null', { id: 11, classify: 'course', teach: null, class: {} }, { by: '', price: '', count: '共0讲' }],
  ])('%s', (_name, row, texts) => {
    // The cast lets rows through that the parameter type would refuse, such as `teach: null`.
    expect(articleRowTexts(row as never)).toEqual(texts)
  })
})

describe('guideRow', () => {
  it.each([
    ['a row with a number id', { id: 1, title: '如何接单' }, true],
    ['a row with a text id', { id: '2' }, true],
    ['a row without id', { title: '无id' }, false],
    ['a row whose id is a record', { id: { n: 1 } }, false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a list', [1], false],
  ])('%s', (_name, raw, kept) => {
    // toBe compares by identity: a kept row is the very object passed in, not a copy, and a
    // refused one gives undefined.
    expect(guideRow(raw)).toBe(kept ? raw : undefined)
  })
})
