// The reply host of the drawing benchmarks, and a count of what the page drew:
// each Mermaid draw puts an SVG into its drawing box, and the chart renderer
// marks the element of each chart it sets up.
const CHART_MARK = '_echarts_instance_'

export function drawingHost(): { host: HTMLElement; drawn: { diagrams: number; charts: number } } {
  const host = document.createElement('div')
  host.style.cssText = 'width: 760px; margin: 0 auto'
  document.body.append(host)
  const drawn = { diagrams: 0, charts: 0 }
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.oldValue === null && (record.target as Element).hasAttribute(CHART_MARK)) drawn.charts++
        continue
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        if (node.matches('svg') && node.parentElement?.matches('.mermaid-drawing')) drawn.diagrams++
        drawn.diagrams += node.querySelectorAll('.mermaid-drawing > svg').length
      }
    }
  }).observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: [CHART_MARK], attributeOldValue: true })
  return { host, drawn }
}
