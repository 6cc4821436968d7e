/** A piece of a text: its words with a hyphen stand apart, to be kept on one line. */
export interface TextPart {
  text: string;
  unbroken: boolean;
}

/**
 * The text cut around its hyphenated words ("da Est-Nord-Est" → "da ", "Est-Nord-Est"), which a narrow column
 * would otherwise break after a hyphen ("Est-Nord-" above "Est"). The parts joined give the text back.
 */
export function unbrokenWords(text: string): TextPart[] {
  return text
    .split(/(\S+-\S+)/)
    .filter((part) => part !== '')
    .map((part) => ({ text: part, unbroken: /\S-\S/.test(part) }));
}
