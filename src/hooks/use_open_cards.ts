import { useCallback, useState } from 'react';

/**
 * Which cards of a list are open, and within each open card which of its
 * passages are open, both by their keys (see `cardKeys`): a card stays open
 * when a new answer lists it at another place. A card's entry keeps its
 * identity while another card changes, so that only the card that was tapped
 * draws again.
 */
export type OpenCards = ReadonlyMap<string, ReadonlySet<string>>;

const NO_OPEN_CARDS: OpenCards = new Map();

export function toggledCard(open: OpenCards, card: string): OpenCards {
  const next = new Map(open);
  if (!next.delete(card)) next.set(card, new Set());
  return next;
}

/** A passage of a closed card cannot be toggled: the card is left closed. */
export function toggledPassage(open: OpenCards, card: string, passage: string): OpenCards {
  const passages = open.get(card);
  if (passages === undefined) return open;
  const nextPassages = new Set(passages);
  if (!nextPassages.delete(passage)) nextPassages.add(passage);
  return new Map(open).set(card, nextPassages);
}

/** Only the open cards still listed: one gone from the answer starts closed if it comes back. */
export function listedCards(open: OpenCards, listed: readonly string[]): OpenCards {
  const isListed = new Set(listed);
  const gone = [...open.keys()].filter((card) => !isListed.has(card));
  if (gone.length === 0) return open;
  const next = new Map(open);
  for (const card of gone) next.delete(card);
  return next;
}

/**
 * The open cards of a screen's list. Kept by the screen rather than in each
 * card: a long list unmounts the cards scrolled far away.
 */
export function useOpenCards() {
  const [openCards, setOpenCards] = useState<OpenCards>(NO_OPEN_CARDS);
  const toggleCard = useCallback((card: string) => {
    setOpenCards((open) => toggledCard(open, card));
  }, []);
  const togglePassage = useCallback((card: string, passage: string) => {
    setOpenCards((open) => toggledPassage(open, card, passage));
  }, []);
  const closeAll = useCallback(() => setOpenCards(NO_OPEN_CARDS), []);
  const keepListed = useCallback((listed: readonly string[]) => {
    setOpenCards((open) => listedCards(open, listed));
  }, []);
  /**
   * For each new answer: one the person asked for starts with every card
   * closed; one that came by itself changes only the data, and what was open
   * stays open.
   */
  const followAnswer = useCallback(
    (listed: readonly string[], isAsked: boolean) => {
      if (isAsked) closeAll();
      else keepListed(listed);
    },
    [closeAll, keepListed],
  );
  return { openCards, toggleCard, togglePassage, followAnswer };
}
