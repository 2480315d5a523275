import { AccessibilityInfo } from 'react-native';

/** Tells the screen reader a text outright. */
export function announceOnPhone(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** A phone's field has no description for the reader to read when it takes the focus. */
export const IS_DESCRIPTION_READ_ON_FOCUS = false;
