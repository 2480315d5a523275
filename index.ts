import { registerRootComponent } from 'expo';

import { Main } from './src/main';
import { startWebShell } from './src/web_shell';

startWebShell();
registerRootComponent(Main);
