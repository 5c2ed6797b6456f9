// A question the player answers with "No" or "Yes". A tap outside or the back action closes it
// as "No", so nothing is done that the player did not confirm.

import { DialogTitle, showDialog, type DialogOptions } from '../platform/dialogs';

export async function askYesNo({
  title,
  text,
  className,
  textClassName,
  dialog,
}: {
  title: string;
  text: string;
  className: string; // the dialog body's class
  textClassName?: string;
  dialog?: Pick<DialogOptions, 'className' | 'style'>;
}): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={className}>
        <DialogTitle>{title}</DialogTitle>
        <p className={textClassName}>{text}</p>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            No
          </button>
          <button type="button" className="text-button" onClick={() => close(true)}>
            Yes
          </button>
        </div>
      </div>
    ),
    { dismissible: true, back: 'close', ...dialog },
  );
  return answer === true;
}
