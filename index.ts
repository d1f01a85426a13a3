// The drawing area is settled before any module reads the window's size.
import './src/app/window-frame';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
