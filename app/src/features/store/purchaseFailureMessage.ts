import type { MessageRule } from '../../lib/firstMatchMessage';

const SIGN_IN = 'Please log in to continue';

// The first row whose text occurs in the failure's text decides.
const RULES: readonly MessageRule[] = [
  ['Insufficient', 'Insufficient funds'],
  ['401', SIGN_IN],
  ['403', SIGN_IN],
];

/**
 * How a failed purchase is told to the user, and whether the session is gone (the token was
 * refused and could not be renewed), in which case reading the store again would fail too.
 */
export function purchaseFailureMessage(text: string): { message: string; signedOut: boolean } {
  const rule = RULES.find(([contains]) => text.includes(contains));
  const message = rule ? rule[1] : 'Failed to purchase item';
  return { message, signedOut: message === SIGN_IN };
}
