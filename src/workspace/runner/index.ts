// Run views load with the panel that shows them, each on first use.
export const runViewLoaders = {
  FrameworkPreview: () => import('./FrameworkPreview.vue'),
  HtmlPreview: () => import('./HtmlPreview.vue'),
  MarkdownPreview: () => import('./MarkdownPreview.vue'),
  LatexPreview: () => import('./LatexPreview.vue'),
  PythonPreview: () => import('./PythonPreview.vue'),
  JsonPreview: () => import('./JsonPreview.vue'),
  TarvikPreview: () => import('./TarvikPreview.vue'),
}

export type RunViewName = keyof typeof runViewLoaders
