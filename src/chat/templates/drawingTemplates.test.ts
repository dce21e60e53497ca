import { afterEach, describe, expect, it } from 'vitest'
import { setEnglishMessages, setLocale } from '@/core/i18n'
import { enUsMessages } from '@/shell/i18n/enUsMessages'
import { drawingTemplates } from './drawingTemplates'
import { templateTable } from './templateTable'

const ORDER: [string, string][] = [
  ['poster', '海报'], ['interior', '室内设计'], ['logo', '徽标'], ['illustration', '插画'], ['headshot', '职业形象照'],
  ['icons', '图标'], ['product', '产品照'], ['merch', '周边商品'], ['infographic', '信息图'], ['flyer', '宣传单'],
  ['book', '书籍封面'], ['app', '应用效果图'], ['packaging', '包装'], ['advertisement', '广告'], ['thumbnail', '缩略图'],
  ['website', '网站效果图'], ['drone', '航拍视角'], ['collectors-tin', '收藏版铁盒'], ['eighties', '重返 80 年代'],
  ['caricature', '夸张漫画'], ['sketch', '素描'], ['stickers', '贴纸'], ['oktoberfest', '慕尼黑啤酒节怀旧风'],
  ['photo-booth', '拍照亭'], ['y2k', 'Y2K 数码相机风'], ['anime', '动漫风'], ['seventies', '70 年代风格人像'],
  ['impressionism', '印象派绘画'], ['pins', '置顶合集'], ['underwater', '水下'], ['avatar-3d', '3D 头像'],
  ['acrylic', '丙烯画'], ['felt', '羊毛毡微缩模型'], ['tarot', '塔罗牌'], ['statue', '雕像'], ['claymation', '黏土动画世界'],
  ['sprue', '拼装模型套件'], ['arcade', '16 位街机风格'], ['annotations', '手写批注风格'], ['makeup', '美妆指南'],
  ['scribble', '涂鸦'], ['bobblehead', '你的摇头娃娃'], ['mini-me', '迷你分身'], ['cross-section', '剖面图'],
  ['enhance', '增强照片'], ['postcard', '远方情结'], ['flash', '夜拍闪光'], ['blueprint', '蓝图海报'],
  ['color-analysis', '色彩分析'], ['comic', '漫画'], ['anime-comic', '动漫风漫画'], ['newspaper', '奇幻报纸'],
  ['film-strip', '胶片条'], ['wallpaper', '超写实壁纸'],
]

afterEach(() => setLocale('zh-CN'))

describe('drawingTemplates', () => {
  it('holds the 54 templates in their fixed order, with unique slugs', () => {
    setLocale('zh-CN')
    expect(drawingTemplates.map((template) => [template.id, template.title])).toEqual(ORDER)
    for (const { id } of drawingTemplates) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/)
  })

  it('points every template at a WebP preview of its own that exists in the assets', () => {
    for (const { id, image } of drawingTemplates) expect(image, id).toMatch(new RegExp(`/${id}[.-][^/]*webp`))
    // No picture is left over from a renamed or removed template.
    const files = Object.keys(import.meta.glob('../../assets/templates/*'))
    expect(files.map((file) => file.split('/').pop())).toEqual(expect.arrayContaining(ORDER.map(([id]) => `${id}.webp`)))
    expect(files).toHaveLength(ORDER.length)
  })

  it('writes each prompt as one plain paragraph of the set length', () => {
    for (const { id, prompt } of templateTable) {
      expect([...prompt].length, id).toBeGreaterThanOrEqual(140)
      expect([...prompt].length, id).toBeLessThanOrEqual(216)
      // Used whole: no placeholders, no markup, no line breaks.
      expect(prompt, id).not.toMatch(/[<>{}[\]*#`\n]/)
    }
  })

  it('keeps the prompts\' shared rules: watermark, default format and the text-only fallback', () => {
    const count = (test: (prompt: string) => boolean): number => templateTable.filter((row) => test(row.prompt)).length
    expect(count((prompt) => prompt.includes('不要添加水印'))).toBe(53)
    expect(count((prompt) => prompt.includes('用 4:5 竖版'))).toBe(39)
    expect(count((prompt) => prompt.includes('就只按文字描述来画，不要虚构我的真实身份或经历'))).toBe(38)
    expect(templateTable.find((row) => row.id === 'headshot')?.prompt).toContain('请先请我上传一张清晰的正面照')
  })

  it('reads title and prompt in the interface language at each read', () => {
    setEnglishMessages(enUsMessages)
    const poster = drawingTemplates[0]!
    setLocale('en-US')
    expect(poster.title).toBe('Poster')
    expect(poster.prompt).toMatch(/^Design a poster from my description/)
    setLocale('zh-CN')
    expect(poster.title).toBe('海报')
    expect(poster.prompt).toMatch(/^请根据我的描述/)
  })

  it('has English for every title and prompt, none left in Chinese', () => {
    const missing = templateTable.flatMap((row) => [row.title, row.prompt]).filter((text) => !(text in enUsMessages))
    expect(missing).toEqual([])
    for (const row of templateTable) expect(enUsMessages[row.prompt], row.id).not.toMatch(/\p{Script=Han}/u)
  })
})
