// An address for a temporary file's bytes while a screen shows them, as an image source.

import { useEffect, useState } from 'react';
import { services } from './services';
import type { FileHandle } from './tempFiles';

/**
 * The file as an object URL of `type`, null until it is read (or when it cannot be: the screen
 * that shows it says what is wrong by other means). The URL is revoked when the screen goes.
 */
export function useFileUrl(file: FileHandle, type = 'image/jpeg'): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    services()
      .files.read(file)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file, type]);
  return url;
}
