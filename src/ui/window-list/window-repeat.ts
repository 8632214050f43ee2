// The drawn part of a long list: the items from `start` on. As the window moves, items leave at
// one end and arrive at the other; an item whose index stays drawn keeps its elements (and the
// focus inside them), updated in place with the new value.
//
// Lit's `repeat` keyed by index does the same, but lit-html 3.3.1 to 3.3.3 leave the end marker of
// every item `removePart` takes out in the document: between two reloads, a list that follows the
// search and the scrolling all day gathers empty comments by the thousand. This directive takes
// both markers out.

import { noChange, type ChildPart } from 'lit';
import { Directive, PartType, directive, type DirectiveParameters, type PartInfo } from 'lit/directive.js';
import { insertPart, removePart, setChildPartValue, setCommittedValue } from 'lit/directive-helpers.js';

class WindowRepeatDirective extends Directive {
  /** The parts of the drawn items, in order; the first is the item at `_start`. */
  private _parts: ChildPart[] = [];
  private _start = 0;

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.CHILD) throw new Error('windowRepeat() belongs where child content goes');
  }

  /** `values[i]` is what the item at `start + i` draws. */
  render(_start: number, values: readonly unknown[]): readonly unknown[] {
    return values;
  }

  override update(container: ChildPart, [start, values]: DirectiveParameters<this>): unknown {
    const oldStart = this._start;
    const old = this._parts;
    // The indices drawn both before and now.
    const keepFrom = Math.max(oldStart, start);
    const keepTo = Math.min(oldStart + old.length, start + values.length);
    const kept = keepFrom < keepTo ? old.slice(keepFrom - oldStart, keepTo - oldStart) : [];
    old.forEach((part, i) => {
      if (oldStart + i < keepFrom || oldStart + i >= keepTo) removeItem(part);
    });
    const first = kept[0];
    const parts = values.map((value, i) => {
      const index = start + i;
      const part =
        index >= keepFrom && index < keepTo
          ? kept[index - keepFrom]!
          : // Items before the kept ones go in front of them, the others at the end, in order.
            insertPart(container, index < keepFrom ? first : undefined);
      setChildPartValue(part, value);
      return part;
    });
    this._parts = parts;
    this._start = start;
    // What Lit takes for an iterable's parts, should the expression later hold something else.
    setCommittedValue(container, parts);
    return noChange;
  }
}

/** Takes the item out with both of its markers. */
function removeItem(part: ChildPart): void {
  const end = part.endNode;
  removePart(part);
  if (end instanceof Comment) end.remove();
}

/**
 * Draws `values` as the items at `start`, `start + 1`, ... of a longer list, keeping the elements
 * of every index that stays drawn from one window to the next.
 */
export const windowRepeat = directive(WindowRepeatDirective);
