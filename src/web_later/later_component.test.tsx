import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { laterComponent } from './later_component';

type Handle = { scrollToEnd: () => string };

const List = forwardRef<Handle, Record<string, unknown>>(function List(props, ref) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => 'fin' }));
  return <Text>{String(props.title)}</Text>;
});

test('the component drawn once its code comes gets the props and the ref', async () => {
  const Later = laterComponent(async () => ({ default: List }));
  const ref = createRef<Handle>();
  await render(<Later title="Résultats" ref={ref} />);
  expect(await screen.findByText('Résultats')).toBeTruthy();
  expect(ref.current?.scrollToEnd()).toBe('fin');
});
