import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppIcon } from '../theme/app_icon';
import { LIGHT_THEME } from '../theme/theme';
import { MedalBadge } from './medal_drawings';

// An icon missing from the maps is an empty box, which looks like a badge
// still loading: only the drawn path tells the medal is there.
test.each([
  { name: 'gold', medal: 'gold' },
  { name: 'silver', medal: 'silver' },
  { name: 'bronze', medal: 'bronze' },
  { name: 'no medal (a trophy)', medal: null },
] as const)('the badge of $name draws its icon', async ({ medal }) => {
  await render(
    <PaperProvider theme={LIGHT_THEME} settings={{ icon: AppIcon }}>
      <MedalBadge medal={medal} color="#123456" style={null} />
    </PaperProvider>,
  );
  await waitFor(() => expect(JSON.stringify(screen.toJSON())).toContain('RNSVGPath'));
});
