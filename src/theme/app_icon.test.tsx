import { render, screen } from '@testing-library/react-native';

import { AppIcon } from './app_icon';

describe('AppIcon', () => {
  test.each([
    { name: 'draws a known icon as a path', icon: 'logout', isDrawn: true },
    { name: 'draws nothing for an unknown icon', icon: 'no-such-icon', isDrawn: false },
  ])('$name, in the space it was given', async ({ icon, isDrawn }) => {
    await render(<AppIcon name={icon} color="#123456" size={24} direction="ltr" testID="icon" />);
    const drawn = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(drawn).toHaveStyle({ width: 24, height: 24 });
    expect(JSON.stringify(screen.toJSON()).includes('RNSVGPath')).toBe(isDrawn);
  });
});
