// The case service: every operation between the screens, the server and the local database for
// the device account, the server content, drafts and their files, the submission payload, case
// deletion and replies. Each operation yields failures as values; none fails to its caller.
//
// The operations are exported one by one and gathered in the module object `caseService`.
import * as account from './account';
import * as content from './content';
import * as deletion from './deletion';
import * as drafts from './drafts';
import * as replies from './replies';
import * as submission from './submission';

export * from './account';
export * from './content';
export * from './drafts';
export * from './submission';
export * from './deletion';
export * from './replies';

export const caseService = {
  ...account,
  ...content,
  ...drafts,
  ...submission,
  ...deletion,
  ...replies,
};

export type CaseService = typeof caseService;
