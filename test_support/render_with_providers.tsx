import type { ComponentType, ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { ApiProvider } from '../src/services/api_context';
import type { ApiService } from '../src/services/api_service';
import { AppIcon } from '../src/theme/app_icon';
import { LIGHT_THEME } from '../src/theme/theme';
import { FocusProvider } from '../src/focus/focus_provider';

const Stack = createNativeStackNavigator();

type Options = {
  api: ApiService;
  /** Other pages the screen may push, by route name. */
  screens?: Record<string, ComponentType>;
  /** The phone's notch, home indicator and rounded corners; none by default. */
  insets?: EdgeInsets;
};

/** Renders a screen as the app would: theme, safe area, the service and a stack. */
export function renderWithProviders(ui: ReactElement, { api, screens = {}, insets }: Options) {
  const metrics = insets && { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={LIGHT_THEME} settings={{ icon: AppIcon }}>
        <ApiProvider service={api}>
          <FocusProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Test">{() => ui}</Stack.Screen>
                {Object.entries(screens).map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </FocusProvider>
        </ApiProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
