import { z } from 'zod/mini';
import { NoteInfoSchema } from '@/core/models/note-info';
import { optional, orderedPairs } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

/** The note with its markdown per language (in reply order) and the languages' display names. */
export const NoteDetailResponseSchema = z.lazy(() =>
  responseSchema({
    note: NoteInfoSchema,
    language_show_name: optional(orderedPairs(z.string())),
  }),
);
export type NoteDetailResponse = ApiResponse<z.output<typeof NoteDetailResponseSchema>>;
