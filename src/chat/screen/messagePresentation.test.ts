/*
 * Checks which name and picture a message gets, with one model that serves both as the lookup list
 * and as the selected model.
 */
import { describe, expect, it } from 'vitest'
import { messageAvatar, messageNickname } from './messagePresentation'

const models = [{ model: 'kelvora-chat', title: 'Kelvora Chat', logo: 'chat.svg' }]

describe('messageNickname', () => {
  // AI counts as a placeholder: it gives way to the title of a listed model and comes back only
  // when no model is known. The model value may match an entry by its model id or by its title.
  it.each([
    ['the user with a nickname', { inversion: true, nickname: 'Ada' }, 'Ada'],
    ['the user without one', { inversion: true }, 'You'],
    ['a reply with its own name', { nickname: 'Helper', model: 'kelvora-chat' }, 'Helper'],
    ['a reply named "AI": the listed model by name', { nickname: 'AI', model: 'kelvora-chat' }, 'Kelvora Chat'],
    ['a reply without a name: the listed model by title', { model: 'Kelvora Chat' }, 'Kelvora Chat'],
    ['an unlisted model', { nickname: '', model: 'retired' }, 'retired'],
    ['nothing at all', { nickname: 'AI' }, 'AI'],
  ])('%s', (_name, message, expected) => {
    expect(messageNickname(message, models)).toBe(expected)
  })
})

describe('messageAvatar', () => {
  it.each([
    ['its own avatar first', { avatar: 'own.png', inversion: true }, 'user.png', 'own.png'],
    ['the user picture for own messages', { inversion: true }, 'user.png', 'user.png'],
    ['the model logo for replies', {}, 'user.png', 'chat.svg'],
    ['nothing when signed out', { inversion: true }, undefined, undefined],
  ])('%s', (_name, message, user, expected) => {
    expect(messageAvatar(message, user, models[0])).toBe(expected)
  })
})
