// Article family: the usage guide's titles, the list of books and courses, and one article.
import { post } from '../http.interceptor'
import { isRecord, recordRows } from '../read'
import type { ApiReply, PagedReply } from '../types'

/** The category of the usage guide's articles. */
export const GUIDE_CATEGORY = 117

export interface GuideRow { id: number | string; title?: string; [key: string]: unknown }

/** A guide row as the list reads it: a record with an id; anything else is left out. */
export function guideRow(raw: unknown): GuideRow | undefined {
  return isRecord(raw) && (typeof raw.id === 'number' || typeof raw.id === 'string') ? (raw as GuideRow) : undefined
}

/** A book or a course of the article list. */
export interface ArticleRow {
  id: number | string
  cover?: string
  title?: string
  synopsis?: string
  /** "book", else a course */
  classify?: string
  teach?: { name?: string } | null
  price?: number | string
  /** buyers of a book */
  buy?: number | string
  /** lessons of a course */
  class?: number | string
  [key: string]: unknown
}

export interface ArticleDetail { title?: string; content?: string; [key: string]: unknown }

/** One page of a category's articles; the guide reads the first page's rows. */
export function getArticleList(record: { category_id: number; page: number }): Promise<ApiReply<PagedReply<GuideRow>>> {
  return post<PagedReply<GuideRow>>('/api/common/getArticleList', record).then(recordRows)
}

/** One page of books and courses, of every category. */
export function getArticlePage(record: { page: number }): Promise<ApiReply<PagedReply<ArticleRow>>> {
  return post<PagedReply<ArticleRow>>('/api/article/getList', record).then(recordRows)
}

export function getArticle(record: { id: number | string }): Promise<ApiReply<ArticleDetail | null>> {
  return post<ArticleDetail | null>('/api/common/getArticle', record)
}
