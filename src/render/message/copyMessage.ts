import { copyText } from '@/core/helpers'
import { translate } from '@/shell/i18n'
import { toast } from '@/shell/toast'
import { HtmlToTextConverter } from './HtmlToTextConverter'
import { markdownForCopy } from './markdownCopy'

const converter = new HtmlToTextConverter()

/** The body as a reader sees it, without what exports leave out. */
export function bodyText(body: HTMLElement): string {
  return converter.convert(body.cloneNode(true), { ignoreSelectors: ['.app-md-export-remove'] })
}

async function copied(text: string): Promise<void> {
  await copyText({ text })
  toast.show(translate('复制成功'))
}

/** Copies the rendered body as plain text; nothing without a body. */
export async function copyMessageText(body: HTMLElement | null | undefined): Promise<void> {
  if (body) await copied(bodyText(body))
}

export async function copyMessageMarkdown(text: string | undefined): Promise<void> {
  await copied(markdownForCopy(text))
}
