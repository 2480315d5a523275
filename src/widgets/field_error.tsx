import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { HelperText } from 'react-native-paper';

/**
 * A field's error under it, told to screen readers as it appears: an alert on
 * the web and Android, and an announcement on iOS, which has no live regions.
 * Renders nothing while `text` is empty.
 */
export function FieldError({ text }: { text: string }) {
  useEffect(() => {
    if (text !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (text === '') return null;
  return (
    <HelperText type="error" visible role="alert" accessibilityLiveRegion="assertive">
      {text}
    </HelperText>
  );
}

/** What a field carries while its error is shown, for the web's screen readers. */
export function invalidFieldProps(text: string) {
  return { error: text !== '', 'aria-invalid': text !== '' };
}
