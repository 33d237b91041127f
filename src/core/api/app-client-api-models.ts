/*
 * Describes the replies about policies and app versions as schemas on top of the shared
 * code-and-msg envelope, and infers the reply types from them.
 */
import { z } from 'zod/mini';
import { type ApiResponse, responseSchema } from './api-response';

/** Current policy versions and addresses; all keys required. */
export const PolicyInfoResponseSchema = z.lazy(() =>
  responseSchema({
    privacy_version: z.string(),
    privacy_url: z.string(),
    terms_version: z.string(),
    terms_url: z.string(),
  }),
);
/**
 * `isSuccess` comes from `ApiResponse`; it is not a wire key.
 */
export type PolicyInfoResponse = ApiResponse<z.output<typeof PolicyInfoResponseSchema>>;

/**
 * `force_update` must be a real boolean. Version strings are not checked for form, so an empty one
 * passes.
 */
export const VersionInfoResponseSchema = z.lazy(() =>
  responseSchema({
    latest_version: z.string(),
    min_supported_version: z.string(),
    force_update: z.boolean(),
    update_msg: z.string(),
    update_url: z.string(),
  }),
);
export type VersionInfoResponse = ApiResponse<z.output<typeof VersionInfoResponseSchema>>;

export const LatestVersionResponseSchema = z.lazy(() =>
  responseSchema({
    latest_version: z.string(),
    update_url: z.string(),
  }),
);
export type LatestVersionResponse = ApiResponse<z.output<typeof LatestVersionResponseSchema>>;
