import { action, makeObservable, observable } from 'mobx';

/** Where a selection began (base) and where it ends (extent); −1 for both when there is none. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export const NO_SELECTION: TextSelection = { base: -1, extent: -1 };

/** A text field's text and selection, held apart from the view so the controller can edit them. */
export class TextController {
  text: string;
  selection: TextSelection;
  /** The field has reported a selection of its own since this controller was made. */
  touched = false;
  /** Raised each time the text is put in by the app rather than typed, so a field that keeps its own typed text knows to show it. */
  revision = 0;

  constructor(text = '', cursor?: number) {
    this.text = text;
    this.selection = cursor === undefined ? NO_SELECTION : { base: cursor, extent: cursor };
    makeObservable(this, { text: observable, selection: observable.ref, revision: observable, setText: action, clear: action, onChanged: action, onSelected: action });
  }

  /** The lower end of the selection. */
  get start(): number {
    return Math.min(this.selection.base, this.selection.extent);
  }

  get end(): number {
    return Math.max(this.selection.base, this.selection.extent);
  }

  /** Replaces the text; the selection is reset. */
  setText(text: string): void {
    this.text = text;
    this.selection = NO_SELECTION;
    this.revision++;
  }

  clear(): void {
    this.setText('');
  }

  /** The field's text after the user typed. */
  onChanged(text: string): void {
    this.text = text;
  }

  onSelected(selection: TextSelection): void {
    this.touched = true;
    this.selection = selection;
  }
}

/**
 * The field's text after the user typed or pasted, held to `max` characters as a typing filter
 * holds it: what went in is cut to the room left, the rest of the text stays; a change that
 * does not lengthen the text is taken whole. `cursor` is set when the text was cut.
 */
export function limitTyped(before: string, after: string, max: number): { text: string; cursor?: number } {
  if (after.length <= max || after.length <= before.length) return { text: after };
  let head = 0;
  while (head < before.length && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < before.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  const room = Math.max(0, max - (head + tail));
  let inserted = after.slice(head, after.length - tail).slice(0, room);
  // never half of a surrogate pair
  if (/[\uD800-\uDBFF]$/.test(inserted)) inserted = inserted.slice(0, -1);
  return { text: after.slice(0, head) + inserted + after.slice(after.length - tail), cursor: head + inserted.length };
}

/** What a focus node moves the focus to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The focus of one text field; the field attaches itself when it is built. */
export class FocusNode {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
