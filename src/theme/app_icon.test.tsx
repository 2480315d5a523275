import { render, screen, waitFor } from '@testing-library/react-native';

import { AppIcon } from './app_icon';

const isPathDrawn = () => JSON.stringify(screen.toJSON()).includes('RNSVGPath');

describe('AppIcon', () => {
  test.each([
    { name: 'draws an icon of the first screen as a path', icon: 'school', isDrawn: true },
    // Its path comes after the first screen: it is drawn once in.
    { name: "draws a later page's icon as a path", icon: 'logout', isDrawn: true },
    { name: 'draws nothing for an unknown icon', icon: 'no-such-icon', isDrawn: false },
  ])('$name, in the space it was given', async ({ icon, isDrawn }) => {
    await render(<AppIcon name={icon} color="#123456" size={24} direction="ltr" testID="icon" />);
    const drawn = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(drawn).toHaveStyle({ width: 24, height: 24 });
    await waitFor(() => expect(isPathDrawn()).toBe(isDrawn));
  });
});
