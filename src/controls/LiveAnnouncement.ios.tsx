import { useEffect } from 'react';

import { announce } from '@/device/announcer';

/**
 * A change a screen reader should tell of without moving the reader's place (the assistant
 * starting to write, a correction arriving). VoiceOver has no live regions: it is told.
 */
export function LiveAnnouncement({ text }: { text: string }) {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
  return null;
}
