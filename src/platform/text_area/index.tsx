import { createElement, type ComponentType, type Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What a text area shows: the text the app holds, and a count the app raises each time it puts a text in itself. */
export interface AreaText {
  readonly text: string;
  readonly revision: number;
}

export type TextAreaProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'selection'> & {
  source: AreaText;
  /** Where the cursor goes with a text the app put in; absent once the field keeps its own. */
  selection?: { start: number; end: number };
  ref?: Ref<TextInput>;
};

let current: ComponentType<TextAreaProps> | undefined;

function platformTextArea(): ComponentType<TextAreaProps> {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).PlatformTextArea;
  }
  return current;
}

/**
 * A long text field over the app's text. Typing changes the text through `onChangeText`; the
 * field shows a text the app puts in (`source.revision` raised, or another source), with the
 * cursor at `selection`. A phone's field is handed the text on every change, as React Native
 * wants; a browser's keeps what was typed itself, so a keystroke redraws nothing of the field.
 */
export function MultilineField(props: TextAreaProps) {
  return createElement(platformTextArea(), props);
}
