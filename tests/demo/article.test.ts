// The demo service's articles: asked before sign-in too, so without a session.
import { describe, expect, it } from 'vitest'
import { getArticle, getArticleList, getArticlePage, GUIDE_CATEGORY } from '@/common/api/article'
import { getDictionaries } from '@/common/api/common'
import { dictionaryTable } from '~demo/handlers/common'
import { SCRIPTED_ARTICLE } from '~demo/db/articles'

describe('articles', () => {
  it('the settings\' dictionaries give the site name and the level article', async () => {
    // Several keys are asked for at once, joined by commas. The article ids come back as strings,
    // while the rows of the guide have numbers; getArticle takes both.
    const reply = await getDictionaries('name,article_zdsdj,article_zjystk,article_zjzcxy')
    expect(reply).toMatchObject({ code: 1, data: { name: '澄衡咨询', article_zdsdj: '7', article_zjystk: '5', article_zjzcxy: '4' } })
  })

  it('has a body for every article id the dictionaries name', async () => {
    // The ids are taken from the service's own table, so an article key added there is covered
    // without a change here. The lower bound keeps the loop from passing because it found nothing
    // to check.
    const ids = Object.entries(dictionaryTable()).filter(([key]) => key.startsWith('article_')).map(([, id]) => id)
    expect(ids.length).toBeGreaterThanOrEqual(7)
    for (const id of ids) {
      const reply = await getArticle({ id })
      expect(reply.code).toBe(1)
      expect(reply.data?.title).not.toBe('')
      expect(reply.data?.content).toMatch(/^<p>/)
    }
  })

  it.each([['an unknown id', '9999'], ['an empty id', ''], ['an id that is no number', 'abc']])('answers %s with code 0', async (_name, id) => {
    // An id that finds nothing is an answer with code 0 and null data, not a rejected request.
    expect(await getArticle({ id })).toMatchObject({ code: 0, data: null })
  })

  it('lists the guide\'s titles, each opening as an article, one of them trying to run script', async () => {
    const reply = await getArticleList({ category_id: GUIDE_CATEGORY, page: 1 })
    expect(reply.code).toBe(1)
    const rows = reply.data.data
    expect(rows.length).toBeGreaterThan(3)
    expect(rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String) })
    const bodies = await Promise.all(rows.map((row) => getArticle({ id: row.id })))
    expect(bodies.every((b) => b.code === 1)).toBe(true)
    // Compared with the whole text, so the service hands the scripted body on unchanged; exactly
    // one of the guide's articles has it.
    expect(bodies.filter((b) => b.data?.content === SCRIPTED_ARTICLE)).toHaveLength(1)
    expect(bodies.some((b) => /<img src="\/uploads\//.test(b.data?.content ?? ''))).toBe(true)
  })

  it('refuses a guide request without a category', async () => {
    // The cast gets a missing category past the type check, so that the service's own check is
    // reached.
    expect(await getArticleList({ category_id: undefined as never, page: 1 })).toMatchObject({ code: 0 })
  })

  it('pages the books and courses: price 0, a price with trailing zeros, missing counts and lecturer', async () => {
    const first = await getArticlePage({ page: 1 })
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 12 })
    const rows = [...first.data.data, ...(await getArticlePage({ page: 2 })).data.data]
    expect(new Set(rows.map((r) => r.classify))).toEqual(new Set(['book', 'course']))
    expect(rows.every((r) => /^\/uploads\/article\//.test(String(r.cover)))).toBe(true)
    // A price may be the number 0 or a string with its trailing zero kept, and both comparisons
    // are strict about the type.
    expect(rows.some((r) => r.price === 0)).toBe(true)
    expect(rows.some((r) => r.price === '12.50')).toBe(true)
    // The test is for the key itself: the count is missing from the row, not null or 0, so a
    // reader of these rows has to allow for that.
    expect(rows.some((r) => r.classify === 'book' && !('buy' in r))).toBe(true)
    expect(rows.some((r) => r.classify === 'course' && !('class' in r))).toBe(true)
    expect(rows.some((r) => !('teach' in r))).toBe(true)
    // Books and courses share their ids with the articles, so a row opens through getArticle.
    expect((await getArticle({ id: rows[0].id })).data?.title).toBe(rows[0].title)
  })
})
