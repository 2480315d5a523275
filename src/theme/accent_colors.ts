/**
 * The captain's badge: a star on a pale amber circle, alike in both themes.
 * The star is a dark gold, not Material's amber 700, which reads 1.7:1 on the
 * circle; this one reads 4.8:1, over the 3:1 a meaningful icon needs.
 */
export const CAPTAIN_COLORS = { star: '#8A6100', circle: '#FFECB3' } as const;
