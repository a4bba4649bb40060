// The article endpoints, asked before sign-in too (the sign-in screens' agreements): no token needed.
import { http, type RequestHandler } from 'msw'
import { articleById, articlesIn, bookRows } from '../db/articles'
import { body, fail, ok, paged, textOf } from '../reply'

export const articleHandlers: RequestHandler[] = [
  http.post('*/api/common/getArticleList', async ({ request }) => {
    const { category_id, page } = await body(request)
    const category = textOf(category_id).trim()
    // Digits alone pass, so Number() below cannot give NaN; a blank, "-1" and "1.5" are refused.
    if (!/^\d+$/.test(category)) return fail('参数错误：缺少 category_id')
    return paged(articlesIn(Number(category)), page)
  }),

  http.post('*/api/article/getList', async ({ request }) => paged(bookRows(), (await body(request)).page)),

  http.post('*/api/common/getArticle', async ({ request }) => {
    const { id } = await body(request)
    // Trimmed for this test alone; the lookup below gets the id as it was sent. A blank id and an
    // unknown one get different messages.
    if (textOf(id).trim() === '') return fail('缺少文章ID')
    const article = articleById(id)
    return article ? ok(article) : fail('文章不存在')
  }),
]
