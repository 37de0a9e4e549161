/*
 * Answer shapes for the version announcement and the health check. Health has only literal values,
 * so it can express nothing but a reachable database.
 */
import { z } from 'zod';
import { int } from './common.js';

export const announcementAnswer = z
  .object({
    version: z.string(),
    build_number: int,
    update_required: z.boolean().nullable(),
    update_available: z.boolean().nullable(),
    update_url: z.string().nullable(),
    release_notes: z.string().nullable(),
    min_supported_version: z.string().nullable(),
  })
  .meta({ id: 'VersionAnnouncement' });

export const healthAnswer = z
  .object({ status: z.literal('ok'), database: z.literal('reachable') })
  .meta({ id: 'Health' });
