// The WHATWG URL implementation must be in place before any other code runs.
import 'react-native-url-polyfill/auto';
import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';

registerRootComponent(AppRoot);
