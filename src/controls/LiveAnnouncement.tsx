import { Text } from 'react-native';

import { unseen } from './unseen';

/**
 * A change a screen reader should tell of without moving the reader's place (the assistant
 * starting to write, a correction arriving): a polite live region that a person does not see.
 * TalkBack and the browser read its text whenever it changes.
 */
export function LiveAnnouncement({ text }: { text: string }) {
  return (
    <Text aria-live="polite" style={unseen}>
      {text}
    </Text>
  );
}
