// Phones: the app's files come with the installed app.
import type { AppFilesModule } from './types';

export * from './types';

export const appFiles = {
  firstScreenDrawn(_screen: string) {},
} satisfies AppFilesModule;
