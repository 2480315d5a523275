import type { HostInstance } from 'react-native';
import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * What a ref to the view drawn as this element holds, and what a phone's press
 * event names as its source; null for an element no view of ours draws. Under
 * jest a React Native view is a class that draws the element the queries find:
 * the view is that element's parent.
 */
export function viewOf(element: TestInstance): HostInstance | null {
  const view: unknown = element.unstable_fiber?.return?.stateNode;
  if (typeof view !== 'object' || view === null) return null;
  // A stand-in: the jest view has none of a device view's methods, and no code here calls them.
  return view as HostInstance;
}

/**
 * A press as a phone delivers it, from the pressed view. The testing library's
 * own press event names a stub in its place, which no code could send the focus
 * back to, and copies any view given to it into a stub of its own.
 */
export async function pressOnPhone(element: TestInstance): Promise<void> {
  const view = viewOf(element);
  if (view === null) throw new Error('no view draws this element');
  await fireEvent(element, 'press', { nativeEvent: {}, currentTarget: view, target: view });
}
