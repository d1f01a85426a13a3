// How the container's start-up reads the results of its server fetches.
import { isErrorValue } from '../services/case-service/account';

/**
 * Whether a fetch result is a failure that shows the network notice: an error value, except the
 * cached copy that the server confirmed as current ("nothing new"), for which the network worked.
 */
export function reportsFetchFailure(result: unknown): boolean {
  return isErrorValue(result) && (result as { notModified?: unknown }).notModified !== true;
}
