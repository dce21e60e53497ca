import type { Infographic } from '@antv/infographic'
import { fetchIconSvg } from './iconFetch'
import { iconServiceBase } from './iconService'

type InfographicLibrary = typeof import('@antv/infographic')
// Our own system font stack: the renderer's built-in fonts come from its
// maker's network, so they are registered again without any address.
const FONT_STACK = 'system-ui, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif'
// Kept empty rather than absent: for a missing icon the renderer would
// otherwise search its maker's icon service.
const NO_ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"></svg>'

function setUp(library: InfographicLibrary): void {
  // The registry keys fonts by the unquoted family, but hands them back quoted.
  for (const font of library.getFonts()) library.registerFont({ ...font, fontFamily: font.fontFamily.replace(/^["']|["']$/g, ''), baseUrl: '', fontWeight: {} })
  library.setDefaultFont(FONT_STACK)
  library.registerResourceLoader(async (resource) => {
    const svg = await fetchIconSvg(iconServiceBase(), String(resource.data ?? ''))
    return library.loadSVGResource(svg ?? NO_ICON) ?? library.loadSVGResource(NO_ICON)
  })
}

let loading: Promise<InfographicLibrary> | undefined

/** The infographic renderer, loaded and set up on first use. */
export function loadInfographic(): Promise<InfographicLibrary> {
  loading ??= import('@antv/infographic').then((library) => {
    setUp(library)
    return library
  })
  loading.catch(() => {
    loading = undefined
  })
  return loading
}

export type { Infographic }
