import type { JsonObject, JsonValue } from './json';

/** The letters of a question's four options, in the order they are shown. */
export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

/** The option letter `text` is, or undefined for any other text ("a", "E", "null"). */
export function asOptionLetter(text: string): OptionLetter | undefined {
  return optionLetters.find((letter) => letter === text);
}

/**
 * A question's four options, from its members `option_a` to `option_d` in that order, each
 * read by `read` from the member's value and name.
 */
export function readOptions(
  question: JsonObject,
  read: (value: JsonValue | undefined, key: string) => string,
): Readonly<Record<OptionLetter, string>> {
  const options = {} as Record<OptionLetter, string>;
  for (const letter of optionLetters) {
    const key = `option_${letter.toLowerCase()}`;
    options[letter] = read(question.get(key), key);
  }
  return options;
}
