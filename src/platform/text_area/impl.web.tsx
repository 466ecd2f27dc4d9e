import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { TextInput } from 'react-native';
import type { TextAreaProps } from './index';

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The browser's textarea keeps the typed text itself (a controlled one is redrawn, and its
 * content rewritten, on every key); a text the app puts in is written into it, then the cursor.
 */
export const PlatformTextArea = observer(function PlatformTextArea({ source, selection, ref, ...props }: TextAreaProps) {
  const revision = source.revision;
  // the text it starts with; later texts are written into the element
  const [initial] = useState(() => untracked(() => source.text));
  const node = useRef<HTMLTextAreaElement | null>(null);
  const attach = useCallback(
    (el: TextInput | null) => {
      // the web toolkit's text input is the textarea element itself
      node.current = el as unknown as HTMLTextAreaElement | null;
      setRef(ref, el);
    },
    [ref],
  );
  const start = selection?.start;
  const end = selection?.end;
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    const text = untracked(() => source.text);
    if (el.value !== text) el.value = text;
    if (start !== undefined && end !== undefined && (el.selectionStart !== start || el.selectionEnd !== end)) el.setSelectionRange(start, end);
  }, [source, revision, start, end]);
  // an empty hint is no hint attribute at all: the browser restyles an empty one's box on every key
  return <TextInput {...props} placeholder={props.placeholder || undefined} ref={attach} defaultValue={initial} />;
});
