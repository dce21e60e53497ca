/*
 * Checks undo and redo of mask regions on a small tree instead of the drawing engine. `editor`
 * builds a drawing and two stacks and offers the same edits the pointer tool makes: a new region
 * leaves a `Remove-` marker, a change or removal leaves a snapshot taken beforehand. Undo and redo
 * are one function called with the stacks swapped, so the tests walk back and forth and compare
 * the drawing's names, shapes and order.
 */
import { describe, expect, it } from 'vitest'
import { applyMaskHistory, type HistoryGroup, type HistoryItem } from './maskHistory'

// A tree shaped as the engine's: adding a child moves it out of its old parent.
class Node implements HistoryItem<Node>, HistoryGroup<Node> {
  parent: Node | null = null
  children: Node[] = []
  constructor(
    public name: string,
    public shape = '',
  ) {}
  get lastChild(): Node | null {
    return this.children.at(-1) ?? null
  }
  addChild(item: Node): void {
    // Detaching first keeps a node from being listed under two parents at once.
    item.remove()
    item.parent = this
    this.children.push(item)
  }
  remove(): boolean {
    if (!this.parent) return false
    this.parent.children.splice(this.parent.children.indexOf(this), 1)
    this.parent = null
    return true
  }
  clone(): Node {
    // The copy has no parent, so it can go on a stack while the original stays in the drawing.
    return new Node(this.name, this.shape)
  }
  replaceWith(item: Node): boolean {
    const parent = this.parent!
    // The new node leaves its old place before the index is looked up; under the same parent, an
    // index taken earlier could be off by one.
    item.remove()
    parent.children.splice(parent.children.indexOf(this), 1, item)
    item.parent = parent
    this.parent = null
    return true
  }
}

function editor() {
  const drawing = new Node('Drawing')
  const undo = new Node('Undo')
  const redo = new Node('Redo')
  const layers = { drawing, marker: (name: string) => new Node(name) }
  const shapes = () => drawing.children.map((child) => `${child.name}:${child.shape}`)
  return {
    drawing,
    undo,
    redo,
    shapes,
    back: () => applyMaskHistory(undo, redo, layers),
    forward: () => applyMaskHistory(redo, undo, layers),
    draw(name: string, shape: string) {
      drawing.addChild(new Node(name, shape))
      undo.addChild(new Node(`Remove-${name}`))
      // A new edit empties the redo stack, as the pointer tool does.
      redo.children.splice(0)
    },
    record(region: Node) {
      // Must run before the region is changed or removed, or the copy would hold the new state.
      undo.addChild(region.clone())
      redo.children.splice(0)
    },
  }
}

describe('applyMaskHistory', () => {
  it('does nothing on an empty stack', () => {
    const { back, forward, shapes } = editor()
    expect([back(), forward(), shapes()]).toEqual([false, false, []])
  })

  it('takes a drawn region out and puts it back', () => {
    const state = editor()
    state.draw('Stroke-1', 'square')
    state.back()
    expect(state.shapes()).toEqual([])
    // Undo took the marker off its stack and left the region itself for redo; going forward turns
    // this back into a marker.
    expect(state.redo.children.map((child) => child.name)).toEqual(['Stroke-1'])
    state.forward()
    expect(state.shapes()).toEqual(['Stroke-1:square'])
    expect(state.undo.children.map((child) => child.name)).toEqual(['Remove-Stroke-1'])
  })

  it('brings an erased region back, then removes it; redo repeats both steps', () => {
    const state = editor()
    state.draw('Stroke-1', 'square')
    const region = state.drawing.children[0]
    // The undo stack now holds the marker with the snapshot on top, so the first step back
    // restores the region and the second removes it.
    state.record(region)
    region.remove()
    state.back()
    expect(state.shapes()).toEqual(['Stroke-1:square'])
    state.back()
    expect(state.shapes()).toEqual([])
    state.forward()
    expect(state.shapes()).toEqual(['Stroke-1:square'])
    state.forward()
    expect(state.shapes()).toEqual([])
    expect(state.back()).toBe(true)
    expect(state.shapes()).toEqual(['Stroke-1:square'])
  })

  it('swaps a changed region with its snapshot in place, both ways', () => {
    const state = editor()
    state.draw('Stroke-1', 'square')
    state.draw('Stroke-2', 'circle')
    const first = state.drawing.children[0]
    state.record(first)
    // Changed after the snapshot, which therefore still says `square`.
    first.shape = 'moved square'
    state.back()
    // `Stroke-1` keeps its place before `Stroke-2`; removing and appending it would have reversed
    // the stacking.
    expect(state.shapes()).toEqual(['Stroke-1:square', 'Stroke-2:circle'])
    state.forward()
    expect(state.shapes()).toEqual(['Stroke-1:moved square', 'Stroke-2:circle'])
    state.back()
    state.back()
    // The second step back reaches the marker of `Stroke-2` and takes the circle out.
    expect(state.shapes()).toEqual(['Stroke-1:square'])
  })
})
