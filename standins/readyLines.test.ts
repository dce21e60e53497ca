/*
 * Checks both startup lines; the filter wants a space on each side of `open`, so the service
 * line's closing `open)` does not match.
 */
import { expect, it } from 'vitest'
import { readyLines } from './readyLines'

it('names the client as the one address to open and marks the service as not for a browser', () => {
  const lines = readyLines('http://127.0.0.1:8787', 'http://127.0.0.1:4173/')
  expect(lines.filter((line) => line.includes(' open '))).toEqual(['Kelvora AI is ready: open http://127.0.0.1:4173/'])
  expect(lines.find((line) => line.includes(':8787'))).toMatch(/not a page to open/)
})
