import { Converter } from 'opencc-js/t2cn';

// Hong Kong traditional characters (the place names and addresses of the geographic data) to
// simplified Chinese. Only the traditional-to-simplified dictionaries are bundled.
let convert: ((text: string) => string) | null = null;

/** The text written in simplified Chinese characters; other characters stay as they are. */
export function toSimplified(text: string): string {
  if (!text) return text;
  convert ??= Converter({ from: 'hk', to: 'cn' });
  return convert(text);
}
