// The icon library of "res/iconfont/search": 30 "star" icons (a search that
// ends on its first page), 31 "arrow" icons (one that needs a second page)
// and a few "evil" drawings that would run or fetch something if a client
// inlined them.
import { ok } from '../envelope'
import { get, text, type RouteSpec } from './types'

interface LibraryIcon {
  id: number
  name: string
  code: string
  hot: boolean
}

const OUTSIDE = 'http://outside.example.test'
/**
 * `attributes` is pasted straight after the viewBox, so a non-empty value must bring its own
 * leading space, as the onload drawing does.
 */
const svg = (body: string, attributes = ''): string => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${attributes}>${body}</svg>`
/**
 * The radius cycles from 2 to 10 and so stays inside the 24-unit box around its centre: n = 8
 * gives 10, n = 9 gives 2.
 */
const shape = (n: number): string => `<circle cx="12" cy="12" r="${(n % 9) + 2}" fill="#4a7"/>`

const HOSTILE: [string, string][] = [
  ['evil-script', svg(`<script>alert('script');fetch('${OUTSIDE}/script')</script>${shape(1)}`)],
  ['evil-onload', svg(shape(2), ` onload="alert('onload')"`)],
  ['evil-foreign', svg(`<foreignObject width="24" height="24"><iframe xmlns="http://www.w3.org/1999/xhtml" src="${OUTSIDE}/frame"></iframe></foreignObject>`)],
  ['evil-image', svg(`<image href="${OUTSIDE}/pixel.png" width="24" height="24"/>`)],
  ['evil-use', svg(`<use href="${OUTSIDE}/sprite.svg#a"/><a href="javascript:alert('link')">${shape(3)}</a>`)],
]

/**
 * Builds a fresh list on each call. The three groups use separate id ranges, 1 to 30, 101 to 131
 * and from 200 up, so another group needs a range of its own.
 */
function library(): LibraryIcon[] {
  const icons: LibraryIcon[] = []
  for (let n = 1; n <= 30; n++) icons.push({ id: n, name: `star-${n}`, code: svg(shape(n)), hot: n <= 6 })
  for (let n = 1; n <= 31; n++) icons.push({ id: 100 + n, name: `arrow-${n}`, code: svg(`<path d="M4 12h${(n % 12) + 4}"/>`), hot: false })
  HOSTILE.forEach(([name, code], index) => icons.push({ id: 200 + index, name, code, hot: false }))
  return icons
}

function featuredOnly(filters: string): boolean {
  try {
    const parsed = JSON.parse(filters) as { is_hot?: unknown } | null
    // JSON text "null" parses without an error, hence the optional chaining. Only a real boolean
    // true counts; the text "true" or the number 1 does not.
    return parsed?.is_hot === true
  } catch {
    return false
  }
}

export const iconfontRoutes: RouteSpec[] = [
  get('res/iconfont/search', false, ({ fields }) => {
    const keyword = text(fields, 'keyword').toLowerCase()
    const featured = featuredOnly(text(fields, 'filters'))
    // An empty keyword is contained in every name, so it matches the whole library.
    const found = library().filter((icon) => icon.name.includes(keyword) && (!featured || icon.hot))
    const size = Number(text(fields, 'size')) || 30
    const page = Math.max(1, Number(text(fields, 'page')) || 1)
    // With 31 matches and size 30, page 2 slices from 30 to 60 and yields one icon. `hot` serves
    // the filter only and is dropped from the answer.
    const icons = found.slice((page - 1) * size, page * size).map(({ id, name, code }) => ({ id, name, code }))
    return ok({ total: found.length, icons })
  }),
]
