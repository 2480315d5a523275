import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';

import { announceOnPhone } from './announce';

/**
 * Tells the screen reader a text, politely: after what it is saying. A phone
 * is told outright, once the screen has drawn what led to it, so it has no
 * region to draw.
 */
export function usePoliteAnnouncer(): {
  announce: (text: string) => void;
  announcer: ReactElement | null;
} {
  // An object each time, so that the same words twice are told twice.
  const [announcement, setAnnouncement] = useState<{ text: string } | null>(null);
  const announce = useCallback((text: string) => setAnnouncement({ text }), []);
  useEffect(() => {
    if (announcement !== null) announceOnPhone(announcement.text);
  }, [announcement]);
  return { announce, announcer: null };
}
