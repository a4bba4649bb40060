// Demo articles: the agreements and level rules the dictionaries name, the usage guide, and books and courses.
export const GUIDE_CATEGORY = 117

/**
 * `content` is an HTML string, not plain text, so whoever shows it has to treat it as markup.
 * `category_id` decides which `articlesIn` list the row appears in.
 */
export interface DemoArticle {
  id: number
  title: string
  content: string
  category_id: number
}

/**
 * Unlike an article, a row here stores no body and no cover path: `bookBody` and `bookRows` derive
 * both from the other fields.
 */
export interface DemoBook {
  id: number
  title: string
  synopsis: string
  classify: 'book' | 'course'
  /**
   * Absent on some rows (206 has none), so a reader must cope without a teacher.
   */
  teach?: { name: string }
  /**
   * Both forms occur in the rows, '39.90' as text and 199 as a number, so convert before
   * calculating: '39.90' + 1 would give '39.901'.
   */
  price: number | string
  /**
   * Left out on some books and 0 on another (205 against 209), which keeps "no figure" apart from
   * "zero".
   */
  buy?: number
  class?: number
}

/**
 * Lines are inserted without escaping, so a "<" or "&" in one becomes markup. Two lines 'a' and
 * 'b' give '<p>a</p><p>b</p>', and no lines give ''.
 */
const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

// For the browser check of the sanitiser: nothing here may run once shown.
export const SCRIPTED_ARTICLE =
  paragraphs('遇到问题时，可以先查看以下内容。') +
  '<script>window.__articleScript = "script"</script>' +
  '<img src="/uploads/article/faq.png" onerror="window.__articleScript=\'onerror\'">' +
  '<svg onload="window.__articleScript=\'svg\'"></svg>' +
  '<p onmouseover="window.__articleScript=\'hover\'">仍未解决？请联系客服。</p>' +
  '<p><a href="javascript:window.__articleScript=\'href\'">联系客服</a></p>'

/** The ids the dictionaries give under their `article_` keys. */
export const DICTIONARY_ARTICLES = {
  article_ystk: '1',
  article_sqgf: '2',
  article_yhtk: '3',
  article_zjzcxy: '4',
  article_zjystk: '5',
  article_yqgz: '6',
  article_zdsdj: '7',
} as const

/**
 * Ids 1 to 7 must stay in step with the values of `DICTIONARY_ARTICLES`, which hold them as
 * strings. Ids must also differ from those in `books`, because `articleById` searches both lists
 * with one number.
 */
const articles: readonly DemoArticle[] = [
  { id: 1, category_id: 1, title: '隐私政策', content: paragraphs('我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。', '您的咨询内容仅用于为您提供服务，未经同意不会向第三方披露。') },
  { id: 2, category_id: 1, title: '社区规范', content: paragraphs('请文明交流，尊重每一位来访者与咨询师。', '禁止发布违法、骚扰或泄露他人隐私的内容。') },
  { id: 3, category_id: 1, title: '用户服务条款', content: paragraphs('欢迎使用澄衡咨询。使用本服务即表示您同意以下条款。', '咨询服务不能替代医疗诊断；如遇紧急情况，请立即拨打急救电话。') },
  { id: 4, category_id: 1, title: '专家注册协议', content: paragraphs('申请成为平台专家，须如实提交身份与资质信息。', '专家应遵守职业伦理，保护来访者隐私，按约定时间提供服务。') },
  { id: 5, category_id: 1, title: '专家隐私条款', content: paragraphs('您提交的身份证件与资格证书仅用于认证审核，不会公开展示。') },
  { id: 6, category_id: 1, title: '邀请规则', content: paragraphs('邀请新专家注册并完成认证，您可获得团队收益。', '收益按月结算，详见团队页面。') },
  { id: 7, category_id: 1, title: '等级说明', content: paragraphs('专家等级根据服务时长、好评率与活跃度综合评定。') + '<img src="/uploads/article/levels.png">' + paragraphs('等级每月初更新一次。') },
  { id: 101, category_id: GUIDE_CATEGORY, title: '如何接单', content: paragraphs('在首页打开“实时订单”，点击订单即可抢单。', '抢单成功后，订单会出现在“我的订单”中。') + '<img src="/uploads/article/guide-order.png">' },
  { id: 102, category_id: GUIDE_CATEGORY, title: '如何设置可预约时间', content: paragraphs('在“可预约时间”中选择日期和时段，保存后来访者即可预约。') },
  { id: 103, category_id: GUIDE_CATEGORY, title: '语音与视频咨询说明', content: paragraphs('预约时间开始后，在订单中点击“拨打”即可发起通话。', '请保持网络通畅，并在安静的环境中接听。') },
  { id: 104, category_id: GUIDE_CATEGORY, title: '如何提现', content: paragraphs('在“我的钱包”中点击“提现”，选择收款账户并填写金额。', '提现一般在 1-3 个工作日内到账。') },
  { id: 105, category_id: GUIDE_CATEGORY, title: '信用押金说明', content: paragraphs('缴纳信用押金后可参与团辅订单；无未完成订单时可申请退还。') },
  { id: 106, category_id: GUIDE_CATEGORY, title: '常见问题', content: SCRIPTED_ARTICLE },
]

/**
 * `bookRows` keeps this order.
 */
const books: readonly DemoBook[] = [
  { id: 201, classify: 'book', title: '情绪的力量', synopsis: '理解情绪如何影响我们的判断与行动，学会与情绪共处。', teach: { name: '林晴' }, price: '39.90', buy: 128 },
  { id: 202, classify: 'course', title: '亲密关系沟通课', synopsis: '十二节课，带你走出争吵的循环，重建亲密与信任。', teach: { name: '赵语' }, price: 199, class: 12 },
  { id: 203, classify: 'book', title: '给焦虑者的自助手册', synopsis: '认知行为疗法的日常练习。', teach: { name: '周宁' }, price: 0, buy: 560 },
  { id: 204, classify: 'course', title: '劳动法实务十讲', synopsis: '从入职到离职，劳动者必知的法律常识。', teach: { name: '孙磊' }, price: '12.50' },
  { id: 205, classify: 'book', title: '婚姻家事法律指南', synopsis: '婚前协议、财产分割、子女抚养，一本讲清。', teach: { name: '吴岚' }, price: 59 },
  { id: 206, classify: 'course', title: '正念冥想入门', synopsis: '每天十分钟，找回专注与平静。', price: 99, class: 7 },
  { id: 207, classify: 'book', title: '职场心理学', synopsis: '面对压力、冲突与倦怠的应对之道。', teach: { name: '林晴' }, price: '45.00', buy: 36 },
  { id: 208, classify: 'course', title: '青春期孩子的心理成长', synopsis: '读懂孩子的叛逆，做懂孩子的父母。', teach: { name: '赵语' }, price: 0, class: 8 },
  { id: 209, classify: 'book', title: '睡眠的秘密', synopsis: '失眠背后的心理机制与改善方法。', teach: { name: '周宁' }, price: 32, buy: 0 },
  { id: 210, classify: 'course', title: '合同审查实战', synopsis: '签字之前，这些条款一定要看。', teach: { name: '孙磊' }, price: 299, class: 15 },
  { id: 211, classify: 'book', title: '自我关怀', synopsis: '学会像对待朋友一样对待自己。', teach: { name: '林晴' }, price: '28.80', buy: 77 },
  { id: 212, classify: 'course', title: '情绪急救', synopsis: '面对突发情绪时的五个实用技巧。', teach: { name: '林晴' }, price: 49, class: 5 },
]

/**
 * The cover path is built from the id exactly as in `bookRows`, 201 giving cover-201.png, so a
 * change to the pattern belongs in both places.
 */
const bookBody = (book: DemoBook) =>
  paragraphs(book.synopsis) + `<img src="/uploads/article/cover-${book.id}.png">` + paragraphs(book.classify === 'book' ? '购买后可在线阅读全文。' : '购买后可随时观看全部课程。')

/** One article by id, the agreements, the guide and the books and courses alike; undefined for an unknown id. */
export function articleById(id: unknown): { title: string; content: string } | undefined {
  // '7' and ' 7 ' both become 7, while '', '-1' and '1.5' fail the pattern and become NaN. NaN
  // equals nothing under ===, so neither search below can match. Without the pattern, Number('')
  // would turn an empty id into 0.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  const article = articles.find((a) => a.id === n)
  if (article) return { title: article.title, content: article.content }
  // Reached only when no article matched, so an article would hide a book with the same id.
  const book = books.find((b) => b.id === n)
  return book && { title: book.title, content: bookBody(book) }
}

/** The rows of a category, as the guide lists them. */
export function articlesIn(categoryId: number): { id: number; title: string }[] {
  // An unknown category gives an empty list. Rows carry no `content`; it has to be fetched by id
  // through `articleById`.
  return articles.filter((a) => a.category_id === categoryId).map(({ id, title }) => ({ id, title }))
}

/** The books and courses with their covers, each a copy. */
export function bookRows(): (DemoBook & { cover: string })[] {
  // A spread alone would still share the nested `teach` object with the stored row, so a caller
  // changing the name would alter the demo data.
  return books.map((book) => ({ ...structuredClone(book), cover: `/uploads/article/cover-${book.id}.png` }))
}
