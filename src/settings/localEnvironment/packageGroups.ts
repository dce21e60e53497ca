/*
 * Defines the recommended python packages by group and the functions that work on a selection of
 * them. A selection is a plain list of requirement texts in the order they were ticked; the
 * toggles return a new array and leave the one passed in unchanged. `knownPackages` filters lists
 * of unknown origin against the same table, and `installedVersion` matches a requirement with what
 * a runtime reports.
 */
import type { RuntimeInfo } from './environmentTypes'

export interface PackageGroup {
  label: string
  packages: readonly string[]
}

/** Recommended packages, by category; labels are source texts. */
export const PYTHON_PACKAGE_GROUPS: readonly PackageGroup[] = [
  { label: '网络与网页处理 · HTTP 请求与网页抓取', packages: ['requests', 'scrapy', 'aiohttp'] },
  { label: '网络与网页处理 · HTML/XML 解析', packages: ['beautifulsoup4', 'lxml', 'pyquery'] },
  { label: '数据处理与科学计算 · 数据分析', packages: ['pandas', 'numpy', 'scipy', 'mlxtend', 'wordcloud'] },
  { label: '数据处理与科学计算 · 并行计算', packages: ['dask'] },
  { label: '数据处理与科学计算 · 图像处理', packages: ['opencv-python', 'scikit-image', 'mahotas', 'pillow'] },
  { label: '数据处理与科学计算 · 统计与机器学习', packages: ['scikit-learn', 'statsmodels', 'factor_analyzer', 'semopy'] },
  { label: '数据处理与科学计算 · 网络分析', packages: ['networkx'] },
  { label: '数据可视化 · 基础绘图', packages: ['matplotlib', 'matplotlib_venn', 'contextily'] },
  { label: '数据可视化 · 统计可视化', packages: ['seaborn', 'missingno'] },
  { label: '数据可视化 · 交互式可视化', packages: ['plotly', 'bokeh', 'pyecharts'] },
  { label: '文件处理 · 办公文档', packages: ['openpyxl', 'python-docx', 'xlrd>=2.0.1', 'tabulate', 'xlsxwriter', 'python-pptx'] },
  { label: '文件处理 · PDF', packages: ['pdfminer.six', 'PyPDF2', 'pymupdf', 'pdfplumber'] },
  {
    label: '文件处理 · 文件识别与数据清洗',
    packages: ['filetype', 'unidecode', 'fuzzywuzzy', 'phonenumbers', 'dateparser', 'validator-collection'],
  },
  { label: '数据库 · 驱动', packages: ['psycopg2-binary', 'PyMySQL', 'pymongo'] },
  { label: '数据库 · ORM', packages: ['sqlalchemy'] },
  { label: '自然语言处理', packages: ['nltk', 'gensim'] },
  { label: '多媒体处理', packages: ['ffmpeg-python', 'moviepy'] },
  {
    label: '特定领域 · 地理信息系统',
    packages: [
      'shapely', 'pyproj', 'geopandas', 'xarray', 'geopy', 'geoviews', 'cartopy', 'ipyleaflet', 'folium',
      'keplergl', 'pysal', 'whitebox', 'osmnx', 'geojson', 'pyogrio', 'rich-click', 'localtileserver',
    ],
  },
  { label: '特定领域 · 航空航天', packages: ['sgp4', 'spiceypy', 'pyastronomy', 'pyorbital', 'pyatmos'] },
  {
    label: '特定领域 · 生物医学',
    packages: [
      'simpleitk', 'itk', 'nibabel', 'pydicom', 'biopython', 'pysam', 'htseq', 'lifelines', 'hl7', 'fhirclient',
      'rdkit', 'deepchem',
    ],
  },
  {
    label: '其他工具库',
    packages: [
      'python-dotenv', 'pysftp', 'tenacity', 'googletrans', 'gmsh', 'meshio', 'ufl', 'pymesh', 'sfepy', 'kaleido',
      'squarify', 'graphviz', 'cairosvg', 'chord', 'yfinance', 'pycryptodome',
    ],
  },
  { label: 'X 平台视频与图片下载', packages: ['yt-dlp', 'gallery-dl'] },
]

/**
 * Built once from the groups when the module loads, so a package added to a group is accepted
 * without a further change. Texts match exactly, version condition included.
 */
const KNOWN = new Set(PYTHON_PACKAGE_GROUPS.flatMap((group) => group.packages))

/**
 * Only the recommended requirement texts, once each, in the given order: a
 * list from the shell or the page never carries a pip option or a foreign name.
 */
export function knownPackages(list: unknown): string[] {
  // Takes `unknown` so that callers can pass an unchecked answer; a missing or malformed list
  // becomes an empty one.
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  // A set keeps insertion order, so a repeated entry stays where it first appeared.
  for (const entry of list) if (typeof entry === 'string' && KNOWN.has(entry)) seen.add(entry)
  return [...seen]
}

/**
 * One missing package is enough for false; a group without packages would count as selected.
 */
export function groupSelected(group: PackageGroup, selection: readonly string[]): boolean {
  return group.packages.every((name) => selection.includes(name))
}

/** Ticking adds the group's missing packages after the selection; clearing removes them all. */
export function toggleGroup(group: PackageGroup, selection: readonly string[], ticked: boolean): string[] {
  if (!ticked) return selection.filter((name) => !group.packages.includes(name))
  // Entries already selected keep their place: ticking a group of a, b and c on the selection [b,
  // x] gives [b, x, a, c].
  return [...selection, ...group.packages.filter((name) => !selection.includes(name))]
}

/**
 * Ticking a text that is selected already or not recommended returns an unchanged copy. Clearing
 * has no such check, so it removes any text.
 */
export function togglePackage(name: string, selection: readonly string[], ticked: boolean): string[] {
  if (!ticked) return selection.filter((entry) => entry !== name)
  return selection.includes(name) || !KNOWN.has(name) ? [...selection] : [...selection, name]
}

/** The installed version of a requirement text ("xlrd>=2.0.1" looks up "xlrd"), if any. */
export function installedVersion(requirement: string, python: RuntimeInfo | undefined): string | undefined {
  // Only '>=' is cut off: 'xlrd>=2.0.1' gives 'xlrd', and 'numpy' stays whole. A requirement
  // written with another operator would keep it and match no plain name.
  const name = requirement.split('>=')[0]
  // Unavailable entries are skipped, so a later available one of the same name can still supply
  // the version. The result is also undefined when the available entry has no version.
  return python?.packages?.find((entry) => entry.name === name && entry.available)?.version
}
