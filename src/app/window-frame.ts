// Loaded first of all (index.ts): the app's window becomes its drawing area (in a wide browser
// window, the phone-wide column) before any module reads the window's size.
import { installWindowFrame } from '../platform/window-frame';

installWindowFrame();
