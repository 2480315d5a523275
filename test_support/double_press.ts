import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Presses an element twice before React renders again, as two quick taps or a
 * double click can: a button disabled by state alone takes both.
 */
export async function pressTwiceInOneFrame(element: TestInstance): Promise<void> {
  await act(async () => {
    void fireEvent.press(element);
    void fireEvent.press(element);
  });
}
