import { copyText } from '@/core/helpers'
import type { RenderHost } from '../host'
import { HtmlToTextConverter } from './HtmlToTextConverter'
import { markdownForCopy } from './markdownCopy'

/** What a copy tells the user with. */
type CopyServices = Pick<RenderHost, 'translate' | 'notices'>

const converter = new HtmlToTextConverter()

/** The body as a reader sees it, without what exports leave out. */
export function bodyText(body: HTMLElement): string {
  return converter.convert(body.cloneNode(true), { ignoreSelectors: ['.app-md-export-remove'] })
}

async function copied(text: string, { translate, notices }: CopyServices): Promise<void> {
  await copyText({ text })
  notices.show(translate('复制成功'))
}

/** Copies the rendered body as plain text; nothing without a body. */
export async function copyMessageText(body: HTMLElement | null | undefined, services: CopyServices): Promise<void> {
  if (body) await copied(bodyText(body), services)
}

export async function copyMessageMarkdown(text: string | undefined, services: CopyServices): Promise<void> {
  await copied(markdownForCopy(text), services)
}
