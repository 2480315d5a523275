import type { KeyboardAvoidingViewProps } from 'react-native';

/** The web's keyboard resizes the page itself: there is no room to give up. */
export const KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = undefined;
