import { useCallback, useState } from 'react';

/**
 * Which cards of a list are open, by their place, and within each open card
 * which of its passages are open. A card's entry keeps its identity while
 * another card changes, so that only the card that was tapped draws again.
 */
export type OpenCards = ReadonlyMap<number, ReadonlySet<number>>;

const NO_OPEN_CARDS: OpenCards = new Map();

export function toggledCard(open: OpenCards, card: number): OpenCards {
  const next = new Map(open);
  if (!next.delete(card)) next.set(card, new Set());
  return next;
}

/** A passage of a closed card cannot be toggled: the card is left closed. */
export function toggledPassage(open: OpenCards, card: number, passage: number): OpenCards {
  const passages = open.get(card);
  if (passages === undefined) return open;
  const nextPassages = new Set(passages);
  if (!nextPassages.delete(passage)) nextPassages.add(passage);
  return new Map(open).set(card, nextPassages);
}

/**
 * The open cards of a screen's list. Kept by the screen rather than in each
 * card: a long list unmounts the cards scrolled far away.
 */
export function useOpenCards() {
  const [openCards, setOpenCards] = useState<OpenCards>(NO_OPEN_CARDS);
  const toggleCard = useCallback((card: number) => {
    setOpenCards((open) => toggledCard(open, card));
  }, []);
  const togglePassage = useCallback((card: number, passage: number) => {
    setOpenCards((open) => toggledPassage(open, card, passage));
  }, []);
  // For a new answer, which may list other cards at the same places.
  const closeAll = useCallback(() => setOpenCards(NO_OPEN_CARDS), []);
  return { openCards, toggleCard, togglePassage, closeAll };
}
