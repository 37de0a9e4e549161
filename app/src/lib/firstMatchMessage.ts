/** One row of a message table: when a failure's text contains `contains`, show `message`. */
export type MessageRule = readonly [contains: string, message: string];

/**
 * The message for a failure's text: the first rule whose (case-sensitive) substring occurs in it,
 * or the text itself when none does.
 */
export function firstMatchMessage(rules: readonly MessageRule[], text: string): string {
  for (const [contains, message] of rules) {
    if (text.includes(contains)) return message;
  }
  return text;
}
