/*
 * Runs the update check that the user starts from the settings page. The flow is one straight
 * line: toast, request with a time limit, version comparison, then a dialog saying all is current
 * or one offering the update. After waiting, the mounted ref is checked before the page shows
 * anything more. If the update address cannot be opened, the download section of the website is
 * tried before giving up with a toast.
 */
import { apiClientProvider } from '@/core/api/api-client';
import { AppClientApiService } from '@/core/api/app-client-api-service';
import { withTimeout } from '@/core/async';
import { appConfig } from '@/core/config';
import { addressForLog, createLogger, describeError } from '@/core/log';
import { openExternalUrl } from '@/core/open-external-url';
import type { AppContainer } from '@/core/state';
import { AppDialog, DialogButton, showAppDialog } from '@/core/ui/app-dialog';
import { showToast } from '@/core/ui/toast';
import { isVersionAtLeast } from './version-compare';

const log = createLogger('settings');

const LATEST_VERSION_TIMEOUT_MS = 5_000;

type Mounted = { readonly current: boolean };

/**
 * The settings page's update row: asks for the newest version (5 s at most) and always answers, with
 * a toast for a failure or a refusal and a dialog otherwise. Does nothing before the version is known.
 */
export async function checkForUpdate(container: AppContainer, appVersion: string, mounted: Mounted): Promise<void> {
  if (!appVersion || !mounted.current) return;
  void showToast('正在检查...', { context: mounted });
  // Declared outside the try so the code below can use it; the catch returns, so it is assigned
  // from there on.
  let reply: Awaited<ReturnType<AppClientApiService['getLatestVersion']>>;
  try {
    reply = await withTimeout(
      new AppClientApiService(apiClientProvider.get(container)).getLatestVersion(),
      LATEST_VERSION_TIMEOUT_MS,
    );
  } catch (e) {
    log.debug(`检查更新失败: ${describeError(e)}`);
    if (mounted.current) void showToast('检查更新失败', { context: mounted });
    return;
  }
  // Seconds may have passed. If the page is gone, the result is dropped, whether it is a success
  // or a refusal.
  if (!mounted.current) return;
  if (!reply.isSuccess) {
    void showToast(reply.msg, { context: mounted });
    return;
  }
  const latest = reply.latest_version;
  log.debug(`latestVersion: ${latest}`);
  log.debug(`updateUrl: ${addressForLog(reply.update_url)}`);
  log.debug(`currentVersion: ${appVersion}`);
  // A version newer than the latest one also counts as current, and so does the same version
  // written differently, such as 1.2.0 against 1.2.
  if (isVersionAtLeast(appVersion, latest)) {
    await showAppDialog<void>((close) => (
      <AppDialog title="更新检查" actions={<DialogButton onClick={() => close()}>取消</DialogButton>}>
        <p style={{ margin: 0 }}>当前已经是最新版本</p>
      </AppDialog>
    ));
    return;
  }
  const update = await showAppDialog<boolean>((close) => (
    <AppDialog
      title="发现新版本"
      actions={
        <>
          <DialogButton onClick={() => close(false)}>取消</DialogButton>
          <DialogButton filled onClick={() => close(true)}>
            更新
          </DialogButton>
        </>
      }
    >
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{`当前版本：${appVersion}\n最新版本：${latest}`}</p>
    </AppDialog>
  ));
  // Only the 更新 button closes with true; cancelling gives false, and any other way of closing ends
  // here as well.
  if (update !== true) return;
  if (await openExternalUrl(reply.update_url)) return;
  if (!mounted.current) return;
  // Reached only when the first address did not open, so the toast means that both attempts
  // failed.
  if (!(await openExternalUrl(`${appConfig.webSiteRoot}#download`))) {
    void showToast('无法打开更新链接', { context: mounted });
  }
}
