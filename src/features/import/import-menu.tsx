import '@/core/ui/shared-views.css';
import './import.css';
import { IonPopover } from '@ionic/react';
import { useRef } from 'react';
import { createLogger, describeError } from '@/core/log';
import { useContainer } from '@/core/state';
import { failureText } from '@/core/ui/failure-text';
import { showErrorToast } from '@/core/ui/toast';
import { usePopoverMenu } from '@/core/ui/use-popover-menu';
import { type OpmlImportResult, opmlImportServiceProvider } from './opml-import-service';
import { showRssImportDialog } from './rss-import-dialog';
import { AddIcon, DescriptionIcon, RssIcon } from '@/core/ui/icons';

const log = createLogger('import');

/** The two ways to import, in the menu's order. */
export const ImportType = { url: 'url', opml: 'opml' } as const;
export type ImportType = (typeof ImportType)[keyof typeof ImportType];

export interface ImportMenuButtonProps {
  /** The address confirmed in the RSS dialog. */
  readonly onRssUrl: (url: string) => void;
  /** After an OPML import that found feed addresses, with its success flag. */
  readonly onOpmlImported: (urls: readonly string[], success: boolean) => void;
}

/**
 * Imports a picked file. A picker on the web always gives the bytes, never a path, so the content path
 * runs; its result, or null when nothing was picked.
 */
export async function importPickedFile(
  importFromContent: (content: Blob, fileName: string) => Promise<OpmlImportResult>,
  file: File | null | undefined,
): Promise<OpmlImportResult | null> {
  if (!file) return null;
  try {
    return await importFromContent(file, file.name);
  } catch (e) {
    log.debug(`文件选择失败: ${describeError(e)}`);
    void showErrorToast(failureText('文件选择失败: ', e));
    return null;
  }
}

/** The round "+" button of the subscriptions header and its menu: "RSS导入" and "OPML导入". */
export function ImportMenuButton({ onRssUrl, onOpmlImported }: ImportMenuButtonProps) {
  const container = useContainer();
  const menu = usePopoverMenu();
  const picker = useRef<HTMLInputElement | null>(null);

  const choose = async (type: ImportType) => {
    if (type === ImportType.opml) {
      // The file picker must open within the tap itself.
      menu.close();
      picker.current?.click();
      return;
    }
    await menu.closeAndWait();
    const url = await showRssImportDialog();
    if (url !== null) onRssUrl(url);
  };

  const onPicked = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // The same file may be picked again later.
    input.value = '';
    const service = opmlImportServiceProvider.get(container);
    const result = await importPickedFile((content, name) => service.importFromContent(content, name), file);
    if (result?.urls && result.urls.length > 0) onOpmlImported(result.urls, result.success);
  };

  return (
    <>
      <button
        type="button"
        className="app-round-button import-menu-button"
        aria-label="导入订阅"
        onClick={(e) => menu.show(e.nativeEvent)}
      >
        <AddIcon size={22} />
      </button>
      <input
        ref={picker}
        type="file"
        hidden
        data-testid="opml-file-input"
        onChange={(e) => void onPicked(e.currentTarget)}
      />
      <IonPopover
        key={menu.key}
        className="import-menu"
        isOpen={menu.isOpen}
        event={menu.event}
        side="bottom"
        alignment="end"
        showBackdrop={false}
        onDidDismiss={menu.onDidDismiss}
      >
        <div role="menu">
          <button type="button" role="menuitem" className="app-menu-entry" onClick={() => void choose(ImportType.url)}>
            <RssIcon size={18} />
            <span>RSS导入</span>
          </button>
          <button type="button" role="menuitem" className="app-menu-entry" onClick={() => void choose(ImportType.opml)}>
            <DescriptionIcon size={18} />
            <span>OPML导入</span>
          </button>
        </div>
      </IonPopover>
    </>
  );
}
