import { injectGlobal, provideGlobal } from '@/render/globalProvision'
import { createListenerSet, type ListenerSet } from './listeners'

/** The rectangle of a text selection, in viewport pixels. */
export interface SelectionRect {
  left: number
  top: number
  width: number
  height: number
}

/** A hook may return a promise: the toolbar closes once it settles. */
type TextCallback = (text: string, rect: SelectionRect) => unknown
/** `withModifier`: Ctrl or Cmd was held. */
type ReferenceCallback = (text: string, rect: SelectionRect, withModifier: boolean) => unknown

/**
 * Subscriptions to the selection toolbar's actions; each gives back its
 * unsubscribe. An action with a subscriber calls it instead of its own work.
 */
export interface TextSelectorApi {
  onCopy(callback: TextCallback): () => void
  onReference(callback: ReferenceCallback): () => void
  onTranslate(callback: TextCallback): () => void
  onPlayText(callback: TextCallback): () => void
}

/** What the provider keeps for the toolbar to fire. */
export interface TextSelectorChannels {
  copy: ListenerSet<Parameters<TextCallback>>
  reference: ListenerSet<Parameters<ReferenceCallback>>
  translate: ListenerSet<Parameters<TextCallback>>
  play: ListenerSet<Parameters<TextCallback>>
}

const TEXT_SELECTOR_KEY = 'TextSelectorProvider'

export function createTextSelectorChannels(): TextSelectorChannels {
  return {
    copy: createListenerSet(),
    reference: createListenerSet(),
    translate: createListenerSet(),
    play: createListenerSet(),
  }
}

export function provideTextSelector(channels: TextSelectorChannels): TextSelectorApi {
  const api: TextSelectorApi = {
    onCopy: (callback) => channels.copy.add(callback),
    onReference: (callback) => channels.reference.add(callback),
    onTranslate: (callback) => channels.translate.add(callback),
    onPlayText: (callback) => channels.play.add(callback),
  }
  provideGlobal(TEXT_SELECTOR_KEY, api)
  return api
}

export function useTextSelector(): TextSelectorApi {
  const api = injectGlobal<TextSelectorApi>(TEXT_SELECTOR_KEY)
  if (!api) throw new Error('No outer <TextSelectorProvider /> founded.')
  return api
}
