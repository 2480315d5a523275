/**
 * Phones draw their own focus for a keyboard or a switch control, round the
 * view that has it: nothing to add there.
 */
export const useFocusRing: (color: string) => void = () => undefined;
