// The player's text size setting must reach every screen: text is sized in rem (or from the
// board's own size), never in fixed pixels, and the page lets the player zoom.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styleSheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('text size and zoom', () => {
  it('sizes no text in px', () => {
    const fixed = styleSheets(join(root, 'src')).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          /font(-size)?:[^;]*\d(\.\d+)?px/.test(line)
            ? [`${path.slice(root.length + 1)}:${i + 1}: ${line.trim()}`]
            : [],
        ),
    );
    expect(fixed).toEqual([]);
  });

  it('lets the page be zoomed', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});
