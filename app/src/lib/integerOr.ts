import { z } from 'zod';

/** A zod schema for a JSON integer that reads as `fallback` when missing or null. */
export const integerOr = (fallback: number) =>
  z
    .int()
    .nullish()
    .transform((value) => value ?? fallback);
