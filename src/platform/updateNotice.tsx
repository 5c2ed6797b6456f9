// The offer of a new version, on the home screen only: no game is open there.

import { useSyncExternalStore, type ReactNode } from 'react';
import { applyUpdate, isUpdateReady, subscribeUpdate } from './serviceWorker';

export function UpdateNotice(): ReactNode {
  const ready = useSyncExternalStore(subscribeUpdate, isUpdateReady);
  if (!ready) return null;
  return (
    <div className="update-notice" role="status">
      <span>A new version is ready</span>
      <button type="button" className="update-reload" onClick={() => void applyUpdate()}>
        Reload
      </button>
    </div>
  );
}
