import type { KeyboardAvoidingViewProps } from 'react-native';

/** A phone's keyboard covers the window's foot: the view gives that room up below its content. */
export const KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';
