import './first_step_globals';

import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Appearance, Dimensions } from 'react-native';
import { ServerContainer } from '@react-navigation/native';

import { QuelorApp } from '../src/main';
import { ApiProvider } from '../src/services/api_context';
import { ApiService } from '../src/services/api_service';
import { TypedKeyValueStore } from '../src/services/key_value_store';
import type { SessionVault } from '../src/services/session_vault';

/** What the web toolkit's registry adds for markup made ahead of the page. */
type WebRegistry = {
  getApplication(
    name: string,
    options: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

function isWebRegistry(registry: unknown): registry is WebRegistry {
  return (
    (typeof registry === 'function' || (typeof registry === 'object' && registry !== null)) &&
    'getApplication' in registry &&
    typeof registry.getApplication === 'function'
  );
}

const NOTHING_KEPT: SessionVault = {
  read: async () => null,
  write: async () => undefined,
  delete: async () => undefined,
  renewKey: async () => undefined,
  eraseAll: async () => undefined,
};

/** A device that holds nothing: the app as a first visit sees it. */
function emptyDevice() {
  return {
    keyValueStore: new TypedKeyValueStore({
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
      getAllKeys: async () => [],
      clear: async () => undefined,
    }),
    vault: NOTHING_KEPT,
  };
}

export type FirstStepMarkup = { html: string; css: string };

/**
 * The app's first screen as markup for a window `width` wide, in the light or
 * the dark theme, with the style sheet its classes need.
 */
export function renderFirstStep(isDark: boolean, width: number): FirstStepMarkup {
  const size = { width, height: 844, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  Appearance.getColorScheme = () => (isDark ? 'dark' : 'light');
  const service = new ApiService(emptyDevice());
  const FirstStep: ComponentType = () => (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <ApiProvider service={service}>
        <QuelorApp />
      </ApiProvider>
    </ServerContainer>
  );
  const registry: unknown = AppRegistry;
  if (!isWebRegistry(registry)) throw new Error('react-native is not aliased to the web toolkit');
  AppRegistry.registerComponent('FirstStep', () => FirstStep);
  const { element, getStyleElement } = registry.getApplication('FirstStep', {});
  const html = renderToString(element);
  return { html, css: renderToStaticMarkup(getStyleElement()) };
}
