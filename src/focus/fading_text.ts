import { useEffect, useState } from 'react';

/**
 * How long a text told by a hidden region stays in it: long enough to be
 * read, short enough that a reader going through the page later does not
 * meet it as if it were news.
 */
const TOLD_TEXT_KEPT_MS = 5000;

/** The text given, until a while after it was last given. */
export function useFadingText<T>(told: T | null): T | null {
  const [kept, setKept] = useState<T | null>(told);
  const [given, setGiven] = useState(told);
  if (told !== given) {
    setGiven(told);
    setKept(told);
  }
  useEffect(() => {
    if (kept === null) return;
    const timer = setTimeout(() => setKept(null), TOLD_TEXT_KEPT_MS);
    return () => clearTimeout(timer);
  }, [kept]);
  return kept;
}
