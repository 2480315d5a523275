import { useId } from 'react';
import type { ComponentProps, Ref } from 'react';
import type { TextInputInstance } from 'react-native';
import { TextInput } from 'react-native-paper';

import { OUTLINED_INPUT } from '../theme/components';
import { FieldError, invalidFieldProps } from './field_error';
import { fieldLabel } from './field_label';

type Props = Omit<ComponentProps<typeof TextInput>, 'label' | 'error' | 'ref'> & {
  /** What the field shows; screen readers say its `accessibilityLabel`. */
  label: string;
  accessibilityLabel: string;
  /** Shown under the field; "" while there is none. */
  error: string;
  /** The field takes the focus as its error appears (see FieldError). */
  isErrorToldByFocus: boolean;
  ref: Ref<TextInputInstance>;
};

/** A text field that must be filled, marked so, with its error under it. */
export function RequiredField({ label, error, isErrorToldByFocus, ref, ...field }: Props) {
  const errorId = useId();
  return (
    <>
      <TextInput
        {...OUTLINED_INPUT}
        label={fieldLabel(label)}
        {...field}
        ref={ref}
        aria-required
        {...invalidFieldProps(error, errorId)}
      />
      <FieldError id={errorId} text={error} isToldByFocus={isErrorToldByFocus} />
    </>
  );
}
