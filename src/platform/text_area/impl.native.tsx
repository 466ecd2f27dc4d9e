import { observer } from 'mobx-react-lite';
import { TextInput } from 'react-native';
import type { TextAreaProps } from './index';

export const PlatformTextArea = observer(function PlatformTextArea({ source, ...props }: TextAreaProps) {
  return <TextInput {...props} value={source.text} />;
});
