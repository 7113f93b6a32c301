import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { APP_NAME } from '@/settings';

// The app's own name, for hosts that look it up by name...
AppRegistry.registerComponent(APP_NAME, () => App);
// ...and "main", the name every Expo host (native shell, web) starts.
registerRootComponent(App);
