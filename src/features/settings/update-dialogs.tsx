import { openExternalUrl } from '@/core/open-external-url';
import { AppDialog, DialogButton, showAppDialog } from '@/core/ui/app-dialog';
import { appPlatform } from '@/platform/app';
import { saveSkippedVersion } from './skipped-version';
import './settings.css';

const TITLE = '版本更新';

/** The optional update: "跳过该版本" remembers the version, "去更新" opens the address; both close it. */
export async function showUpdateDialog(message: string, url: string, latest: string): Promise<void> {
  await showAppDialog<void>((close) => (
    <AppDialog
      title={TITLE}
      actions={
        <>
          <DialogButton
            onClick={() => {
              void saveSkippedVersion(latest)
                .catch(() => undefined)
                .then(() => close());
            }}
          >
            跳过该版本
          </DialogButton>
          <DialogButton
            filled
            onClick={() => {
              void openExternalUrl(url).then(() => close());
            }}
          >
            去更新
          </DialogButton>
        </>
      }
    >
      <p className="update-dialog-message">{message}</p>
    </AppDialog>
  ));
}

/**
 * The forced update: neither button closes it. "退出" closes the app, "去更新" opens the address and the
 * dialog stays; only the system back gesture dismisses it.
 */
export async function showForceUpdateDialog(message: string, url: string): Promise<void> {
  await showAppDialog<void>(() => (
    <AppDialog
      title={TITLE}
      actions={
        <>
          <DialogButton onClick={() => void appPlatform().exitApp()}>退出</DialogButton>
          <DialogButton filled onClick={() => void openExternalUrl(url)}>
            去更新
          </DialogButton>
        </>
      }
    >
      <p className="update-dialog-message">{message}</p>
    </AppDialog>
  ));
}
