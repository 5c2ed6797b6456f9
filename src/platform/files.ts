// Files the player chooses or receives: a file input for choosing one, and a download for
// handing one over. Cancelling the chooser gives null and nothing else happens.

// Some browsers never fire 'cancel'; when focus comes back to the page and no file has
// arrived shortly after, the chooser was closed without a choice.
const FOCUS_GRACE_MS = 1000;

/** Lets the player choose one file of the given kinds (an input's `accept`); null if none. */
export function chooseFile(
  accept: string,
  name: string,
  doc: Document = document,
): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.hidden = true;
  input.setAttribute('aria-hidden', 'true');
  input.dataset.picker = name;
  doc.body.append(input);
  return new Promise<File | null>((resolve) => {
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const win = doc.defaultView;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Focus leaves the page while the chooser is open; listen once it has gone.
    setTimeout(() => win?.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

/**
 * The text of a chosen file; null when the player chose none, 'too large' when it is larger
 * than `maxBytes` (it is not read at all then).
 */
export async function chooseTextFile(
  accept: string,
  name: string,
  maxBytes: number,
): Promise<string | null | 'too large'> {
  const file = await chooseFile(accept, name);
  if (!file) return null;
  return file.size > maxBytes ? 'too large' : file.text();
}

/** Hands the player a file to keep, as the browser's download. */
export function downloadText(
  fileName: string,
  text: string,
  type: string,
  doc: Document = document,
): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has started from the link; the address is not needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
