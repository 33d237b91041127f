import { AppDialog, DialogButton, showAppDialog } from './app-dialog';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Draws the confirming button as coloured text (a warning red) instead of filled. */
  readonly confirmColor?: string;
}

/** A question with two buttons; answers true only for the confirming one (the back gesture cancels). */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <AppDialog
      title={options.title}
      actions={
        <>
          <DialogButton onClick={() => close(false)}>{options.cancelText}</DialogButton>
          <DialogButton filled={!options.confirmColor} color={options.confirmColor} onClick={() => close(true)}>
            {options.confirmText}
          </DialogButton>
        </>
      }
    >
      <p style={{ margin: 0 }}>{options.message}</p>
    </AppDialog>
  ));
  return answer === true;
}
