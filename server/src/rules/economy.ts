/** Every new player starts with this many ZLT, enough for a first purchase. */
export const STARTING_BALANCE = 500;

export const CURRENCY_SYMBOL = 'ZLT';
export const CURRENCY_NAME = 'Zolten';
