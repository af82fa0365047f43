// The app's entry: expo-router's own, but on the web its first render waits for what the web
// start begins before the navigation's code is evaluated.
import '@expo/metro-runtime';
import { afterEarlyStart } from './src/shell/earlyStart';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

afterEarlyStart(() => renderRootComponent(App));
