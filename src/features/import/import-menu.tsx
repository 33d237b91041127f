import '../../core/ui/shared-views.css';
import './import.css';
import { IonPopover } from '@ionic/react';
import { useRef } from 'react';
import { debugPrint, describeError, errorMessage } from '../../core/log';
import { useContainer } from '../../core/state';
import { showErrorToast } from '../../core/ui/toast';
import { usePopoverMenu } from '../../core/ui/use-popover-menu';
import { type OpmlImportResult, opmlImportServiceProvider } from './opml-import-service';
import { showRssImportDialog } from './rss-import-dialog';

/** The two ways to import, in the menu's order. */
export const ImportType = { url: 'url', opml: 'opml' } as const;
export type ImportType = (typeof ImportType)[keyof typeof ImportType];

export interface ImportMenuButtonProps {
  /** The address confirmed in the RSS dialog. */
  readonly onRssUrl: (url: string) => void;
  /** After an OPML import that found feed addresses, with its success flag. */
  readonly onOpmlImported: (urls: readonly string[], success: boolean) => void;
}

const PlusIcon = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
  </svg>
);

const LinkIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M6.18 15.64a2.18 2.18 0 1 1 0 4.36 2.18 2.18 0 0 1 0-4.36zM4 4.44A15.56 15.56 0 0 1 19.56 20h-2.83A12.73 12.73 0 0 0 4 7.27zm0 5.66a9.9 9.9 0 0 1 9.9 9.9h-2.83A7.07 7.07 0 0 0 4 12.93z"
    />
  </svg>
);

const FileIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5zM8 13h8v2H8zm0 4h8v2H8zm0-8h3v2H8z"
    />
  </svg>
);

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
    debugPrint(`文件选择失败: ${describeError(e)}`);
    void showErrorToast(`文件选择失败: ${errorMessage(e)}`);
    return null;
  }
}

/** The round "+" button of the subscriptions header and its menu: "RSS导入" and "OPML导入". */
export function ImportMenuButton({ onRssUrl, onOpmlImported }: ImportMenuButtonProps) {
  const container = useContainer();
  const menu = usePopoverMenu();
  const picker = useRef<HTMLInputElement | null>(null);

  const choose = async (type: ImportType) => {
    menu.close();
    if (type === ImportType.opml) {
      picker.current?.click();
      return;
    }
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
        className="import-menu-button"
        aria-label="导入订阅"
        onClick={(e) => menu.show(e.nativeEvent)}
      >
        <PlusIcon />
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
            <LinkIcon />
            <span>RSS导入</span>
          </button>
          <button type="button" role="menuitem" className="app-menu-entry" onClick={() => void choose(ImportType.opml)}>
            <FileIcon />
            <span>OPML导入</span>
          </button>
        </div>
      </IonPopover>
    </>
  );
}
