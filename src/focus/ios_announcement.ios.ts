import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Tells VoiceOver a text each time it appears or changes: iOS has no live
 * regions, so a region that speaks on the web and Android stays silent there.
 * Nothing is said for null or an empty text.
 */
export function useIosAnnouncement(text: string | null): void {
  useEffect(() => {
    if (text !== null && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
