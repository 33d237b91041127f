import './import.css';
import { useRef, useState } from 'react';
import { AppDialog, DialogButton, showAppDialog } from '@/core/ui/app-dialog';
import { parseUriReference } from './uri-reference';

export type RssInputCheck = { readonly url: string } | { readonly error: string };

/**
 * The dialog's check of the typed address, without surrounding blanks: it must be a URI whose path
 * is absolute. An address without a path (scheme and host only) is refused; a bare path passes.
 */
export function checkRssInput(text: string): RssInputCheck {
  const url = text.trim();
  if (url === '') return { error: '请输入RSS链接' };
  const uri = parseUriReference(url);
  if (!uri?.path.startsWith('/')) return { error: '请输入有效的链接地址' };
  return { url };
}

function RssImportDialog({ close }: { readonly close: (url?: string) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  // The field's own value: an Enter pressed right after typing can arrive before the typed text's render.
  const confirm = () => {
    const check = checkRssInput(field.current?.value ?? text);
    if ('error' in check) setError(check.error);
    else close(check.url);
  };
  return (
    // A tap beside the field puts the keyboard away.
    <div
      className="rss-import-dialog"
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <AppDialog
        title="RSS链接导入"
        actions={
          <>
            <DialogButton onClick={() => close()}>取消</DialogButton>
            <DialogButton filled onClick={confirm}>
              确认
            </DialogButton>
          </>
        }
      >
        <p className="rss-import-text">请输入播客RSS链接地址</p>
        <input
          ref={field}
          className={error ? 'rss-import-input invalid' : 'rss-import-input'}
          type="url"
          inputMode="url"
          enterKeyHint="done"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          placeholder="https://example.com/podcast.xml"
          aria-label="RSS链接"
          aria-invalid={error !== null}
          aria-describedby={error ? 'rss-import-error' : undefined}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              confirm();
            }
          }}
          onChange={(e) => {
            setText(e.target.value);
            if (error !== null) setError(null);
          }}
        />
        {error && (
          <p className="rss-import-error" id="rss-import-error" role="alert">
            {error}
          </p>
        )}
      </AppDialog>
    </div>
  );
}

/** Asks for a feed address; answers the checked address, or null when the dialog was closed without one. */
export async function showRssImportDialog(): Promise<string | null> {
  return (await showAppDialog<string>((close) => <RssImportDialog close={close} />)) ?? null;
}
