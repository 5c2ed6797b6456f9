// A question the player answers with "No" or "Yes". A tap outside or the back action closes it
// as "No", so nothing is done that the player did not confirm.

import type { ReactNode } from 'react';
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

/** A message the player reads and closes with "OK"; `body` stands in place of a plain text. */
export async function showMessage({
  title,
  text,
  body,
}: {
  title: string;
  text?: string;
  body?: ReactNode;
}): Promise<void> {
  await showDialog<void>(
    (close) => (
      <div className="message-dialog">
        <DialogTitle>{title}</DialogTitle>
        {body ?? <p>{text}</p>}
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close()}>
            OK
          </button>
        </div>
      </div>
    ),
    { dismissible: true, back: 'close', className: 'default-dialog' },
  );
}
