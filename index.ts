// First: on the web build it sets the width every screen lays itself out in.
import './src/ui/appColumn';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appJson from './app.json';
import Root from './src/root/Root';

// The app is registered under its manifest name, "vubra", for native hosts that
// start it by that name; registerRootComponent also registers it under Expo's
// default entry name and mounts it on the web build.
AppRegistry.registerComponent(appJson.expo.name, () => Root);
registerRootComponent(Root);
