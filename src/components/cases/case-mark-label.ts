// The spoken name of a row's select-mode checkbox: what pressing it does, then which case it is
// for, in the words the card shows (kind, title, and the transaction number or the date).
import { formatDate } from '../../translations/dates';
import { cardDate, cardTitle, type CardTextDeps } from './case-card-text';
import type { CaseListItem } from './case-list-model';

export function caseMarkLabel(action: string, item: CaseListItem, deps: CardTextDeps): string {
  const kind = deps.translate(`${item.type}-long`);
  const title = cardTitle(item, item.sqItems, deps);
  const date = cardDate(item);
  const when = item.transaction_id || (date ? formatDate(date, deps.lang) : '');
  // A title made of the kind already names it.
  const named = title.startsWith(kind) ? [title] : [kind, title];
  return [action, ...named, when].filter((part) => part.trim() !== '').join(', ');
}
