import './text-field-dialog.css';
import { useState } from 'react';
import { AppDialog, DialogButton, showAppDialog } from '@/core/ui/app-dialog';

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

function TextFieldDialog({
  options,
  close,
}: {
  readonly options: TextFieldDialogOptions;
  readonly close: (value?: string) => void;
}) {
  const [text, setText] = useState(options.initialValue ?? '');
  const enabled = options.canConfirm?.(text) ?? true;
  const confirm = () => {
    if (!enabled) return;
    const result = options.resultOf(text);
    if (result !== undefined) close(result);
  };
  return (
    <AppDialog
      title={options.title}
      actions={
        <>
          <DialogButton onClick={() => close()}>{options.cancelText}</DialogButton>
          <DialogButton filled disabled={!enabled} onClick={confirm}>
            {options.confirmText}
          </DialogButton>
        </>
      }
    >
      {options.message && <p style={{ margin: 0 }}>{options.message}</p>}
      <input
        className="text-field-dialog-input"
        value={text}
        placeholder={options.placeholder}
        maxLength={options.maxLength}
        aria-label={options.placeholder}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
      />
      {options.note && <p className="text-field-dialog-note">{options.note}</p>}
    </AppDialog>
  );
}

/**
 * A dialog with one text field, starting from the initial value at each opening. Answers the confirmed
 * result, or null when it was cancelled (its button or the back gesture).
 */
export async function showTextFieldDialog(options: TextFieldDialogOptions): Promise<string | null> {
  return (await showAppDialog<string>((close) => <TextFieldDialog options={options} close={close} />)) ?? null;
}
