/**
 * The direction a text reads in, judged by its first letter: a Hebrew or Arabic letter makes it
 * right to left, any other letter left to right. Overlays carry fixed English texts and texts from
 * the catalogues; each is laid out in the direction of its own text, so in the Arabic window an
 * English message keeps its full stop and exclamation mark at its end.
 */
export type TextDirection = 'ltr' | 'rtl';

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;

/** The direction of the first of `texts` that holds a letter; null when none does. */
export function directionOf(...texts: (string | undefined)[]): TextDirection | null {
  for (const text of texts) {
    const letter = text === undefined ? null : LETTER.exec(text);
    if (letter) return RIGHT_TO_LEFT.test(letter[0]) ? 'rtl' : 'ltr';
  }
  return null;
}

/** Attributes that lay an overlay out in the direction of its texts (none when they have no letter). */
export function directionAttributes(...texts: (string | undefined)[]): { dir: TextDirection } | undefined {
  const dir = directionOf(...texts);
  return dir ? { dir } : undefined;
}
