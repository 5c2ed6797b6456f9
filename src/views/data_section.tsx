// The settings page's "Your Data": whether the browser keeps the data, and the backup file out
// and back in.

import { Download, Upload } from 'lucide-react';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { BackupController } from '../controller/backupController';
import { ASK_GROUPS, type AskGroup } from '../controller/backupRecords';
import { chooseTextFile, downloadText } from '../platform/files';
import { storagePersistence, type Persistence } from '../platform/persistence';
import { showToast } from '../platform/toasts';
import { usePageShown } from './main_panel_ahead';
import { askYesNo, showMessage } from './question_dialog';
import './data_section.css';

const STATUS: Record<Persistence, string> = {
  kept: 'Your data is kept on this device.',
  'may be cleared':
    'The browser may clear your data when space runs low. Export Data keeps a copy.',
  unknown: 'This browser does not say whether it keeps your data. Export Data keeps a copy.',
};

const backup = new BackupController();

// Far above the backup of years of daily play (10,000 games make under 8 MB).
const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
const TOO_LARGE_BACKUP_TEXT = 'This file is too large to be a Sudoku backup.';

// What the browser last said it does with the data: the page opens with it, so its first frame
// is its last, and asks again at once, drawing again only if the answer has changed. The main
// panel asks once at an idle moment, so the page's very first opening has the answer too.
let lastKnown: Persistence | null = null;

/** Asks the browser what it does with the data; the answer is kept for the page. */
export function askPersistence(): Promise<Persistence> {
  return storagePersistence()
    .state()
    .then((s) => (lastKnown = s));
}

function usePersistence(): Persistence | null {
  const [state, setState] = useState(lastKnown);
  const shown = usePageShown(); // a page drawn ahead asks once it is shown
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void askPersistence().then((s) => {
      if (live) setState(s);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return lastKnown ?? state; // the latest answer: a page drawn ahead may be shown after it
}

// Drawn again only for its own state: a change of theme leaves it as it is.
export const DataSection = memo(function DataSection(): ReactNode {
  const state = usePersistence();
  const [busy, setBusy] = useState(false);
  const run = (task: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    void task().finally(() => setBusy(false));
  };
  return (
    <section aria-label="Your Data">
      <h2 className="list-row list-heading">Your Data</h2>
      {state && <p className="data-status">{STATUS[state]}</p>}
      <div className="data-buttons">
        {ACTIONS.map(({ label, icon: Icon, task }) => (
          <button
            key={label}
            type="button"
            className="data-button"
            disabled={busy}
            onClick={() => run(task)}
          >
            <Icon aria-hidden size={20} />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <hr className="divider" />
    </section>
  );
});

const ACTIONS = [
  { label: 'Export Data', icon: Download, task: exportData },
  { label: 'Import Data', icon: Upload, task: importData },
] as const;

async function exportData(): Promise<void> {
  const { fileName, text, message } = await backup.exportData();
  downloadText(fileName, text, 'application/json');
  showToast(message);
}

async function importData(): Promise<void> {
  const text = await chooseTextFile('.json,application/json', 'backup', MAX_BACKUP_BYTES);
  if (text === null) return;
  const check =
    text === 'too large'
      ? { ok: false as const, message: TOO_LARGE_BACKUP_TEXT }
      : await backup.checkImport(text);
  if (!check.ok) {
    await showMessage({ title: 'Nothing was imported', text: check.message });
    return;
  }
  const accepted = new Set<AskGroup>();
  for (const group of check.plan.asks.keys()) {
    if (
      await askYesNo({
        title: ASK_GROUPS[group].title,
        text: ASK_GROUPS[group].text,
        className: 'import-question',
        dialog: { className: 'default-dialog' },
      })
    ) {
      accepted.add(group);
    }
  }
  showToast(await backup.applyImport(check.plan, accepted));
}
