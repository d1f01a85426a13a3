// The privacy statement shown by the consent screen: the first div of class "ckec" of the page.
import { APIURI } from '../config';
import { getData } from '../services/http';

const STATEMENT = /<div\s+class\s*=\s*(["'])ckec\1\s*>[\s\S]*?<\/div>/;

/** The first `<div class="ckec">` element, up to its first closing div; undefined without one. */
export function extractPrivacyStatement(page: unknown): string | undefined {
  if (typeof page !== 'string') return undefined;
  const match = STATEMENT.exec(page);
  return match ? match[0] : undefined;
}

export async function fetchPrivacyStatement(): Promise<string | undefined> {
  const url = await APIURI('GETPICCONTENT');
  if (!url) return undefined;
  return extractPrivacyStatement(await getData({ url }));
}
