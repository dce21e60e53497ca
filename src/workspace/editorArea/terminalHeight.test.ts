/*
 * Replays sequences of reported heights and button presses through the pure state functions and
 * compares the final state.
 */
import { describe, expect, it } from 'vitest'
import { initialTerminalHeight, reportedHeight, toggledHeight, type TerminalHeight } from './terminalHeight'

type Step = number | 'toggle'
/**
 * Folds the steps from the initial state: a number is a height the console reported, 'toggle' is
 * the button.
 */
const play = (steps: Step[]): TerminalHeight =>
  steps.reduce<TerminalHeight>((state, step) => (step === 'toggle' ? toggledHeight(state) : reportedHeight(state, step)), initialTerminalHeight())

describe('terminal height', () => {
  // In 200, 150, 90, 38, 37, toggle, the 38 is still above the limit and becomes lastOpen. The 37
  // minimises without touching it, so the toggle returns to 38.
  it.each<[string, Step[], TerminalHeight]>([
    ['starts open at 200', [200], { height: 200, lastOpen: 200, minimised: false }],
    ['a drag to 320 is the new open height', [200, 320], { height: 320, lastOpen: 320, minimised: false }],
    ['the button minimises to 37 and remembers the height', [200, 320, 'toggle'], { height: 37, lastOpen: 320, minimised: true }],
    ['restoring brings the height from before back', [200, 320, 'toggle', 37, 'toggle'], { height: 320, lastOpen: 320, minimised: false }],
    ['dragging down to 37 also minimises', [200, 150, 90, 37], { height: 37, lastOpen: 90, minimised: true }],
    ['restoring after the drag gives the last height above 37', [200, 150, 90, 38, 37, 'toggle'], { height: 38, lastOpen: 38, minimised: false }],
    ['a height below 37 counts as minimised too', [200, 20], { height: 20, lastOpen: 200, minimised: true }],
  ])('%s', (_name, steps, expected) => expect(play(steps)).toEqual(expected))
})
