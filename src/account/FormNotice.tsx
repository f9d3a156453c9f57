import { useRef } from 'react';
import type { View } from 'react-native';

import { moveFocusTo } from '../ui/Heading';
import { NoticeBox } from '../ui/NoticeBox';

import { useTakeErrorFocus } from './errorFocus';

/** A form's error box; after a failed submit the focus goes to it, above the fields. */
export function FormNotice({ message }: { message: string }) {
  const box = useRef<View>(null);
  useTakeErrorFocus('box', true, () => moveFocusTo(box.current, { scroll: true }));
  return <NoticeBox ref={box} kind="error" message={message} />;
}
