import { apiClientProvider } from '@/core/api/api-client';
import { AppClientApiService } from '@/core/api/app-client-api-service';
import type { VersionInfoResponse } from '@/core/api/app-client-api-models';
import { appVersion } from '@/core/app-version';
import { KeyValueStore } from '@/core/db/key-value-store';
import { createLogger, describeError } from '@/core/log';
import { type AppContainer, instanceProvider } from '@/core/state';
import { SKIPPED_VERSION_KEY } from './skipped-version';
import { showForceUpdateDialog, showUpdateDialog } from './update-dialogs';
import { isVersionAtLeast, isVersionLower } from './version-compare';

const log = createLogger('settings');

export type UpdateDialogChoice = 'upToDate' | 'forced' | 'optional' | 'skipped';

/**
 * Which dialog the start-up check shows. Force only matters below the latest version; below the
 * minimum supported version the update is forced too; a skipped version silences only the optional one.
 */
export function chooseUpdateDialog(
  current: string,
  info: Pick<VersionInfoResponse, 'latest_version' | 'min_supported_version' | 'force_update'>,
  skippedVersion: string | null,
): UpdateDialogChoice {
  if (isVersionAtLeast(current, info.latest_version)) return 'upToDate';
  if (info.force_update) return 'forced';
  if (isVersionLower(current, info.min_supported_version)) return 'forced';
  return skippedVersion === info.latest_version ? 'skipped' : 'optional';
}

async function storedSkippedVersion(): Promise<string | null> {
  try {
    return await new KeyValueStore().getString(SKIPPED_VERSION_KEY);
  } catch {
    // Not knowing what was skipped must not silence the update offer.
    return null;
  }
}

/** The update check's request sent ahead, until the check takes it. */
const earlyVersionInfoProvider = instanceProvider<{ pending: Promise<VersionInfoResponse> | null }>(
  () => ({ pending: null }),
  'earlyVersionInfoProvider',
);

const versionInfo = (container: AppContainer): Promise<VersionInfoResponse> =>
  new AppClientApiService(apiClientProvider.get(container)).getVersionInfo();

/** Sends the update check's request now; the next check takes its answer or its failure. */
export function prefetchVersionInfo(container: AppContainer): void {
  const early = earlyVersionInfoProvider.get(container);
  if (early.pending || !appVersion()) return;
  try {
    early.pending = versionInfo(container);
    early.pending.catch(() => undefined);
  } catch {
    // the check itself meets and logs the same failure
  }
}

function takeVersionInfo(container: AppContainer): Promise<VersionInfoResponse> {
  const early = earlyVersionInfoProvider.get(container);
  const pending = early.pending;
  early.pending = null;
  return pending ?? versionInfo(container);
}

/**
 * The start-up update check: asks for the newest version and shows the optional or the forced
 * dialog, waiting until it closes. Never fails.
 */
export async function checkAppUpdate(container: AppContainer): Promise<void> {
  try {
    const current = appVersion();
    if (!current) throw new Error('the installed version is unknown');
    const info = await takeVersionInfo(container);
    if (!info.isSuccess) {
      log.debug(`Failed to get version info: ${info.msg}`);
      return;
    }
    const choice = chooseUpdateDialog(current, info, await storedSkippedVersion());
    if (choice === 'upToDate') {
      log.debug(`Current version (${current}) is up to date`);
    } else if (choice === 'forced') {
      await showForceUpdateDialog(info.update_msg, info.update_url);
    } else if (choice === 'optional') {
      await showUpdateDialog(info.update_msg, info.update_url, info.latest_version);
    }
  } catch (error) {
    log.debug(`Failed to check version update: ${describeError(error)}`);
  }
}
