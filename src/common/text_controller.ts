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

  constructor(text = '', cursor?: number) {
    this.text = text;
    this.selection = cursor === undefined ? NO_SELECTION : { base: cursor, extent: cursor };
    makeObservable(this, { text: observable, selection: observable.ref, setText: action, clear: action, onChanged: action, onSelected: action });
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
