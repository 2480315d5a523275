import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';
import { HelperText } from 'react-native-paper';

import { IS_DESCRIPTION_READ_ON_FOCUS } from '../focus/announce';
import { useIosAnnouncement } from '../focus/ios_announcement';

/**
 * A field's error under it, told to screen readers as it appears: an alert on
 * the web and Android, and an announcement on iOS, which has no live regions.
 * Renders nothing while `text` is empty. `id` lets the field point at it.
 *
 * `isToldByFocus`: the field takes the focus as the error appears. On the web
 * the field's description then reads the error, and an alert would say it a
 * second time; phones have no such description, so they are still told.
 */
export function FieldError({
  text,
  id,
  isToldByFocus = false,
}: {
  text: string;
  id?: string;
  isToldByFocus?: boolean;
}) {
  useIosAnnouncement(text);
  if (text === '') return null;
  const isAlert = !isToldByFocus || !IS_DESCRIPTION_READ_ON_FOCUS;
  return (
    <HelperText
      type="error"
      visible
      nativeID={id}
      role={isAlert ? 'alert' : undefined}
      accessibilityLiveRegion={isAlert ? 'assertive' : 'none'}
    >
      {text}
    </HelperText>
  );
}

/**
 * What a field carries while its error is shown, for the web's screen readers:
 * marked invalid, and described by the error (give the FieldError's id).
 */
export function invalidFieldProps(text: string, errorId?: string) {
  const isInvalid = text !== '';
  return {
    error: isInvalid,
    'aria-invalid': isInvalid,
    'aria-describedby': isInvalid ? errorId : undefined,
  };
}

/**
 * Moves the focus to a field whose error has just appeared, and gives whether
 * that move tells the error (for `isToldByFocus`): a field that already had
 * the focus is not read again, so its error must be told otherwise.
 */
export function focusForError(field: RefObject<TextInputInstance | null>): boolean {
  const isNewFocus = field.current?.isFocused() !== true;
  field.current?.focus();
  return isNewFocus;
}
