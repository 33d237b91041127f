import './text-field-dialog.css';
import { IonModal } from '@ionic/react';
import { type ReactNode, useCallback, useRef, useState } from 'react';

export interface TextFieldDialogOptions {
  readonly title: string;
  readonly message?: string;
  readonly initialValue?: string;
  readonly placeholder: string;
  readonly maxLength?: number;
  /** A line under the field. */
  readonly note?: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Whether the confirming button is enabled for the text as typed. */
  readonly canConfirm?: (text: string) => boolean;
  /** The result for the typed text, or undefined to keep the dialog open. */
  readonly resultOf: (text: string) => string | undefined;
}

interface OpenDialog extends TextFieldDialogOptions {
  readonly resolve: (result: string | null) => void;
}

/**
 * A dialog with one text field. `open` answers the confirmed result, or null when it was cancelled
 * (by its button, the back gesture or a tap outside). Each opening starts from the initial value.
 */
export function useTextFieldDialog(): [ReactNode, (options: TextFieldDialogOptions) => Promise<string | null>] {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [text, setText] = useState('');
  const settled = useRef(false);

  const open = useCallback(
    (options: TextFieldDialogOptions) =>
      new Promise<string | null>((resolve) => {
        settled.current = false;
        setText(options.initialValue ?? '');
        setDialog({ ...options, resolve });
      }),
    [],
  );

  const finish = (result: string | null) => {
    if (!dialog || settled.current) return;
    settled.current = true;
    dialog.resolve(result);
    setDialog(null);
  };

  const enabled = dialog ? (dialog.canConfirm?.(text) ?? true) : false;
  const element = (
    <IonModal isOpen={dialog !== null} onDidDismiss={() => finish(null)} className="text-field-dialog">
      {dialog && (
        <form
          className="text-field-dialog-body"
          aria-label={dialog.title}
          onSubmit={(e) => {
            e.preventDefault();
            if (!enabled) return;
            const result = dialog.resultOf(text);
            if (result !== undefined) finish(result);
          }}
        >
          <h2>{dialog.title}</h2>
          {dialog.message && <p className="text-field-dialog-message">{dialog.message}</p>}
          <input
            className="text-field-dialog-input"
            value={text}
            placeholder={dialog.placeholder}
            maxLength={dialog.maxLength}
            aria-label={dialog.placeholder}
            onChange={(e) => setText(e.target.value)}
          />
          {dialog.note && <p className="text-field-dialog-note">{dialog.note}</p>}
          <div className="text-field-dialog-buttons">
            <button type="button" onClick={() => finish(null)}>
              {dialog.cancelText}
            </button>
            <button type="submit" disabled={!enabled}>
              {dialog.confirmText}
            </button>
          </div>
        </form>
      )}
    </IonModal>
  );
  return [element, open];
}
