import { registerRootComponent } from 'expo';

import { Main } from './src/main';
import { startWebShell } from './src/page/web_shell';

startWebShell();
registerRootComponent(Main);
