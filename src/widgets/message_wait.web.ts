import { useEffect, useState } from 'react';

/**
 * Whether a short message may start its time: once the person has acted
 * (a key, a press) since it came. Until then it stays, however slowly it is
 * read; the act that led to it came before it, and does not count.
 */
export function useMessageMayGo(messageKey: number | null): boolean {
  const [actedAfter, setActedAfter] = useState<number | null>(null);
  useEffect(() => {
    if (messageKey === null) return;
    const acted = () => setActedAfter(messageKey);
    // Capture phase: the page's text fields stop the keys they get.
    document.addEventListener('keydown', acted, true);
    document.addEventListener('pointerdown', acted, true);
    return () => {
      document.removeEventListener('keydown', acted, true);
      document.removeEventListener('pointerdown', acted, true);
    };
  }, [messageKey]);
  return messageKey !== null && actedAfter === messageKey;
}
