import { z } from 'zod';

/** Every error answer. */
const errorBody = z.object({ detail: z.string() }).meta({ id: 'Error' });

/** The error answers every route may give, in the one shape. */
export const ERRORS = { '4xx': errorBody, '5xx': errorBody } as const;

/** What routes behind the authentication hook declare: a bearer access token. */
export const SIGNED_IN = { security: [{ bearer: [] }] };

export const noContent = z.null().describe('No content');

export const int = z.number().int();
export const dateKeyText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
export const isoDateTime = z.iso.datetime({ offset: true });
