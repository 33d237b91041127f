/*
 * Answers the app's version and policy requests without sign-in. The replies are built alike:
 * default values come from the backend's own URL and version, and what the control state holds for
 * that endpoint is laid over them at request time.
 */
import { emptyBody, endpoint, ok, type Reply } from '../api';
import type { BackendContext } from '../context';
import type { AppClientEndpoint } from '../control-state';

/** Defaults: the app is up to date and both policies are at 1.0.0 on the backend's own site. */
function defaults(ctx: BackendContext): Record<AppClientEndpoint, Record<string, unknown>> {
  // Paths are appended directly, so `ctx.appUrl` has to end in a slash.
  const download = `${ctx.appUrl}#download`;
  return {
    android_policy: {
      privacy_version: '1.0.0',
      privacy_url: `${ctx.appUrl}site/privacy.html`,
      terms_version: '1.0.0',
      terms_url: `${ctx.appUrl}site/terms.html`,
    },
    android_version: {
      latest_version: ctx.appVersion,
      min_supported_version: ctx.appVersion,
      force_update: false,
      update_msg: '',
      update_url: download,
    },
    android_latest_version: { latest_version: ctx.appVersion, update_url: download },
  };
}

function reply(ctx: BackendContext, name: AppClientEndpoint): Reply {
  // The override is spread last and wins key by key; keys it doesn't name keep their defaults.
  return { ...ok(defaults(ctx)[name]), ...ctx.control.appClient[name] } as Reply;
}

export const appClientEndpoints = (['android_policy', 'android_version', 'android_latest_version'] as const).map(
  (name) =>
    endpoint({
      path: `/api/v1/app_client/${name}`,
      auth: 'none',
      body: emptyBody,
      handle: ({ ctx }) => reply(ctx, name),
    }),
);
