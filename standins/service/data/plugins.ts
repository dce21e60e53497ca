/** Plugins the service lists for the plugin hub; descriptions carry markup, as the service's do. */
export function standinPlugins(origin: string): Record<string, unknown>[] {
  // Icons are absolute addresses under the given origin, which must not end in a slash.
  const icon = (name: string): string => `${origin}/standin-assets/${name}.svg`
  // Between them the descriptions hold bold and code tags, an image tag with an onerror handler,
  // an escaped ampersand and one text without markup, which gives a client's rendering a case of
  // each.
  return [
    { id: 51, type: 'plugin', title: '网页阅读', desc: '读取网页正文，<b>摘要</b>与问答', icon: icon('plugin-web'), status: 1 },
    { id: 52, type: 'plugin', title: 'Python 解释器', desc: '运行 <code>Python</code> 代码，处理 Excel 与图表', icon: icon('plugin-python'), status: 1 },
    { id: 53, type: 'plugin', title: '天气', desc: '查询城市天气<img src=x onerror="alert(1)">', icon: icon('plugin-weather'), status: 1 },
    { id: 54, type: 'plugin', title: '翻译', desc: '多语种互译 &amp; 润色', icon: icon('plugin-translate'), status: 1 },
    { id: 55, type: 'plugin', title: '本机助手', desc: '在本机执行命令', icon: icon('plugin-local'), status: 1 },
  ]
}
