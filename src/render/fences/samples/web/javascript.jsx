// A small view with markup, templates and patterns.
import { h } from './h.js'

/* A block comment
   over two lines */
export function List({ items, onPick }) {
  // The line break inside the template is part of the text, and the substitution nests a second
  // template: items named a and b give "picked 2 of", a new line, then "<a>, <b>".
  const label = `picked ${items.length} of
${items.map((item) => `<${item.name}>`).join(', ')}`
  const pattern = [
    /^a/i,
    /b+$/,
  ]
  return (
    <ul className="list">
      {items.map((item) => (
        <li key={item.id} onClick={() => onPick(item)}>
          {item.name}
        </li>
      ))}
    </ul>
  )
}

/**
 * An empty list gives start itself, so total([]) is 0 and total([1, 2], 10) is 13.
 */
const total =
  (values, start = 0) => values.reduce((sum, value) => sum + value, start)

class Store {
  constructor(
    name,
    size,
  ) {
    this.name = name
  }

  save(key, value) {
    return html`<p class="${key}">${value}</p>`
  }
}

const style = css`
  .list { color: red; }
`
const wrapped = <Frame>
  <b>bold</b>
</Frame>
export default { List, total, Store, style, wrapped, label, pattern }
