import { registerRootComponent } from 'expo';

import App from './src/app/App';

// registerRootComponent registers under the name native builds expect and mounts
// the same component on the web build.
registerRootComponent(App);
