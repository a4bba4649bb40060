// The article screens' rules: a book or course row's texts, and one article.
import type { ArticleDetail, ArticleRow } from '@/common/api/article'
import { priceFormat, text } from '@/common/common'
import { countText, isRecord } from '@/common/read'

export interface ArticleRowTexts {
  /** "作者：" or "主讲人：" with the name; "" without one */
  by: string
  /** the price followed by "元"; "" unless it is above 0 */
  price: string
  /** "N已购买" for a book, "共N讲" for a course */
  count: string
}

export function articleRowTexts(row: ArticleRow): ArticleRowTexts {
  const book = row.classify === 'book'
  const name = isRecord(row.teach) ? text(row.teach.name) : ''
  const price = priceFormat(row.price ?? 0)
  return {
    by: name === '' ? '' : `${book ? '作者：' : '主讲人：'}${name}`,
    price: Number.isFinite(price) && price > 0 ? `${price}元` : '',
    count: book ? `${countText(row.buy)}已购买` : `共${countText(row.class)}讲`,
  }
}

const textOnly = (value: unknown): string => (typeof value === 'string' ? value : '')

/** An article's title and content, each "" unless a text; undefined for data that is no record (the page stays). */
export function readArticle(data: unknown): Required<Pick<ArticleDetail, 'title' | 'content'>> | undefined {
  return isRecord(data) ? { title: textOnly(data.title), content: textOnly(data.content) } : undefined
}
