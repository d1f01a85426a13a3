// The plugins every server starts with (the plugin type: `./plugin`).

import { collectorPlugin } from './collect';
import type { ServerPlugin } from './plugin';
import { pushRelayPlugin } from './push';
import { signalServerPlugin } from './signal';

/** Plugins every server starts with. */
export const BUILTIN_PLUGINS: ServerPlugin[] = [
  signalServerPlugin,
  pushRelayPlugin,
  collectorPlugin,
];
