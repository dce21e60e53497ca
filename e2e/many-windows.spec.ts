// Two and three windows working on the same conversations and folders in a
// seeded random order: in the end every window shows what the database holds,
// deleted conversations stay deleted, every message sent is there unless an
// edit replaced it, and a reply stopped in one window while another watched
// ends with the text it had, streaming nowhere.
import type { Page } from '@playwright/test'
import { seededRandom } from '../bench/pages/renderFixture'
import { expect, test } from './fixtures'

/**
 * What the windows page offers its tests. Each call runs inside the page, so ids, texts and
 * results cross as plain data. The bookkeeping of the test rests on two answers: `send` gives 'ok'
 * when the message counts as sent, and `edit` gives 'replaced ' followed by the text that it took
 * out.
 */
interface WindowsHarness {
  ready: Promise<void>
  ids(): string[]
  folderIds(): string[]
  add(title: string): string
  rename(id: string, title: string): string
  pin(id: string): string
  move(id: string, folderId: string | null): string
  remove(id: string): string
  folder(name: string): string
  send(id: string, text: string): string
  edit(id: string, text: string): string
  stream(id: string, label: string): string
  /**
   * A string here means that nothing was stopped; only the object form carries the text that the
   * reply ended with.
   */
  stop(reply: string): { text: string } | string
  streaming(): { session: string; reply: string }[]
  reply(session: string, reply: string): { text: string; loading: boolean } | null
  shown(): unknown
  stored(): Promise<unknown>
}
declare const window: Window & { windows: WindowsHarness }


/**
 * `send` stands here twice, so it gets two picks in eleven and conversations gather messages for
 * `edit` to replace.
 */
const OPERATIONS = ['add', 'rename', 'pin', 'move', 'remove', 'folder', 'send', 'send', 'edit', 'stream', 'stop'] as const

/** Stops a reply that `owner` streams while `watcher` looks on; answers the text it stopped with, or null when it was gone. */
async function stopWatched(owner: Page, watcher: Page | undefined, session: string, reply: string): Promise<string | null> {
  // Without a watcher, or when the watcher does not list the conversation, there is nothing to
  // wait for and both waits below are skipped.
  const watched = watcher && (await watcher.evaluate((id) => window.windows.ids().includes(id), session))
  // The other window sees the reply streaming before it stops.
  if (watched) await watcher.waitForFunction(([id, message]) => !!window.windows.reply(id, message)?.loading && window.windows.reply(id, message)!.text !== '', [session, reply] as const)
  // The reply may have ended since the caller listed it; the answer is then a string and the
  // caller records nothing.
  const outcome = await owner.evaluate((message) => window.windows.stop(message), reply)
  if (typeof outcome === 'string') return null
  if (watched) {
    // The watcher has caught up when it shows the same final text without the loading mark. A
    // reply that is missing there also counts, or the wait would hang until its timeout.
    await watcher.waitForFunction(([id, message, text]) => {
      const shown = window.windows.reply(id, message)
      return !shown || (!shown.loading && shown.text === text)
    }, [session, reply, outcome.text] as const)
  }
  return outcome.text
}

/**
 * The added pages come from the context of the first one, so all of them share the same browser
 * storage. Each is loaded in turn and waited for twice: first until the harness object exists,
 * then until its `ready` promise, which evaluate awaits, has resolved.
 */
async function openWindows(page: Page, count: number): Promise<Page[]> {
  const pages = [page, ...(await Promise.all(Array.from({ length: count - 1 }, () => page.context().newPage())))]
  for (const windowPage of pages) {
    await windowPage.goto('/__harness__/windows.html')
    await windowPage.waitForFunction(() => !!window.windows)
    await windowPage.evaluate(() => window.windows.ready)
  }
  return pages
}

// The seed fixes the random numbers but not the whole run: they index lists read live from the
// windows, whose content depends on how far each window has caught up.
for (const [count, seed] of [
  [2, 40],
  [3, 41],
] as const) {
  test(`${count} windows doing 200 mixed operations end equal to the database (seed ${seed})`, async ({ page }) => {
    test.setTimeout(60_000)
    const errors: string[] = []
    const pages = await openWindows(page, count)
    for (const windowPage of pages) windowPage.on('pageerror', (error) => errors.push(error.message))
    const next = seededRandom(seed)
    // Answers undefined for an empty list. A draw of 0.5 over the eleven operations gives index 5,
    // 'folder'.
    const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(next() * items.length)]
    const deleted = new Set<string>()
    // Texts that must still be there at the end, by conversation id.
    const sent = new Map<string, string[]>()

    // Stopped replies by reply id, each with its conversation and the text it must keep.
    const stopped = new Map<string, { session: string; text: string }>()
    // With two windows this is the other one; with three it is a random one of the remaining two.
    // It draws a number either way.
    const watcherOf = (owner: Page) => pick(pages.filter((each) => each !== owner))

    for (let step = 0; step < 200; step++) {
      const target = pick(pages)!
      const ids = await target.evaluate(() => window.windows.ids())
      const id = pick(ids)
      // With no conversation to act on, the step adds one, and no number is drawn for the
      // operation.
      const operation = ids.length === 0 ? 'add' : pick(OPERATIONS)!
      if (operation === 'stop') {
        // Stopping picks among the replies that the target window itself streams, not from the
        // conversation chosen above. If it streams none, the step does nothing.
        const running = pick(await target.evaluate(() => window.windows.streaming()))
        if (!running) continue
        const text = await stopWatched(target, watcherOf(target), running.session, running.reply)
        if (text !== null) stopped.set(running.reply, { session: running.session, text })
        continue
      }
      // The callback runs in the page and cannot see the variables of the test, so operation, id
      // and label go in as arguments. The step number makes each label unique, which lets the
      // final checks find a message by its text.
      const result = await target.evaluate(
        async ([name, session, label]) => {
          const harness = window.windows
          if (name === 'add') return harness.add(label)
          if (name === 'rename') return harness.rename(session!, label)
          if (name === 'pin') return harness.pin(session!)
          if (name === 'move') {
            const folders = harness.folderIds()
            // The length of the label decides the folder: 'move 7' has 6 characters, a multiple of
            // 3, and leaves any folder; 'move 12' has 7 and, with two folders, goes to index 1.
            return harness.move(session!, folders.length && label.length % 3 ? folders[label.length % folders.length] : null)
          }
          if (name === 'remove') return harness.remove(session!)
          if (name === 'folder') return harness.folder(label.slice(0, 20))
          if (name === 'send') return harness.send(session!, label)
          if (name === 'stream') return harness.stream(session!, label)
          return harness.edit(session!, label)
        },
        [operation, id, `${operation} ${step}`] as const,
      )
      if (operation === 'remove' && id) deleted.add(id)
      if (operation === 'send' && id && result === 'ok') sent.set(id, [...(sent.get(id) ?? []), `${operation} ${step}`])
      // An edit can take out a sent message or a stopped reply, so the answer is matched against
      // both records. 'replaced send 12' drops 'send 12' from the texts expected at the end.
      if (operation === 'edit' && id && result.startsWith('replaced ')) {
        sent.set(id, (sent.get(id) ?? []).filter((text) => `replaced ${text}` !== result))
        for (const [reply, entry] of stopped) if (entry.session === id && `replaced ${entry.text}` === result) stopped.delete(reply)
      }
    }
    // Replies still streaming are stopped too, each from its own window.
    for (const owner of pages) {
      for (const running of await owner.evaluate(() => window.windows.streaming())) {
        const text = await stopWatched(owner, watcherOf(owner), running.session, running.reply)
        if (text !== null) stopped.set(running.reply, { session: running.session, text })
      }
    }

    const stored = () => page.evaluate(() => window.windows.stored())
    // Every window settles on what the database holds.
    const views = async () => {
      // Both sides are compared as JSON text, so the order of items counts as well as their
      // content.
      const held = JSON.stringify(await stored())
      return { held, shown: await Promise.all(pages.map(async (windowPage) => JSON.stringify(await windowPage.evaluate(() => window.windows.shown())))) }
    }
    await expect.poll(async () => {
      const { held, shown } = await views()
      return shown.every((view) => view === held)
    }, { timeout: 15_000 }).toBe(true).catch(async (error: unknown) => {
      // After a timeout the views are read again and compared as objects, which reports a readable
      // difference instead of "expected true". If they agree by now, the timeout itself is thrown
      // below.
      const { held, shown } = await views()
      expect(shown.map((view) => JSON.parse(view) as unknown)).toEqual(pages.map(() => JSON.parse(held) as unknown))
      throw error
    })
    const final = (await stored()) as { sessions: { id: string }[]; messages: Record<string, string[]>; loading: string[] }
    expect(final.sessions.filter((session) => deleted.has(session.id)), 'deleted conversations stay deleted').toEqual([])
    expect(final.loading, 'no reply is left streaming').toEqual([])
    // Without a single stopped reply the loop below would check nothing and still pass.
    expect(stopped.size, 'the mix stopped replies').toBeGreaterThan(0)
    for (const { session, text } of stopped.values()) {
      // A deleted conversation has no messages left to look for.
      if (deleted.has(session)) continue
      // A stopped reply keeps the text it had when it stopped.
      expect(final.messages[session] ?? [], `stopped reply of ${session}`).toContain(text)
    }
    for (const [id, texts] of sent) {
      if (deleted.has(id)) continue
      // Every sent message is there unless an edit replaced it.
      const kept = final.messages[id] ?? []
      // Comparing the missing texts with an empty list makes a failure name the messages that were
      // lost.
      expect(texts.filter((text) => !kept.includes(text)), `messages of ${id}`).toEqual([])
    }
    expect(errors).toEqual([])
  })
}
