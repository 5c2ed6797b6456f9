// A browser has no settings page of the app to open. In its place: how to allow the camera
// for this site, where the player can act on it.

import type { ReactNode } from 'react';
import { DialogTitle, showDialog } from './dialogs';

export const CAMERA_HELP_TITLE = 'Allow the camera';

function CameraSettingsHelp({ close }: { close: () => void }): ReactNode {
  return (
    <div className="camera-help">
      <DialogTitle>{CAMERA_HELP_TITLE}</DialogTitle>
      <p>The camera is blocked for this site. To scan a puzzle with it:</p>
      <ol>
        <li>
          Tap the icon at the left of the address bar (or open the browser&apos;s site settings).
        </li>
        <li>Set Camera to Allow.</li>
        <li>Come back here and open the camera again.</li>
      </ol>
      <p>
        On the home screen app, the same switch is under the browser&apos;s settings for this site.
      </p>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}

export async function showCameraSettingsHelp(): Promise<void> {
  await showDialog<void>((close) => <CameraSettingsHelp close={() => close()} />, {
    dismissible: true,
    back: 'close',
    className: 'default-dialog',
  });
}
