// What keeping the note changes for Undo costs a move, in Chromium through the real store
// layer (IndexedDB with its localStorage journal). The same game is played twice through the
// game screen's assist, with "Fill Notes" at the start and "Remove Notes Automatically" on, one
// digit after another until one cell is left: once as the app plays it, every move writing the
// record of note changes (growing with the game) in its save; and once, as the reference, with
// the record left out of the saves (the same notes kept in memory, nothing more stored). Prints
// the median time of a move of each, and their ratio.
//
// `npm run bench -- note-steps`
import { inDevPage } from './dev_page';
import { ENGINE_IN_PAGE } from './fixtures';

const GAMES = 4;

await inDevPage(async (page) => {
  // Plain text, so the runner's transforms leave the page's code alone.
  const figures = (await page.evaluate(`(async () => {
    ${ENGINE_IN_PAGE}
    const { RecordingHaptics } = await import('/src/platform/haptics.ts');
    const { GameAssist } = await import('/src/controller/gameAssist.ts');
    const { PlaySettingsModel } = await import('/src/model/playSettingsModel.ts');
    const play = async (storeRecord) => {
      const { store, engine } = await openGame('bench-note-steps');
      const settings = new PlaySettingsModel({ removeNotesAutomatically: true, vibrate: false });
      const assist = registry.put(GameAssist, new GameAssist(engine, screen, () => settings, new RecordingHaptics()));
      while (engine.isLoading) await new Promise((r) => setTimeout(r, 0));
      if (!storeRecord) engine.companion = null;
      await assist.fillNotes();
      const empty = [];
      PUZZLE.forEach((row, r) => row.forEach((v, c) => v === 0 && empty.push([r, c])));
      const times = [];
      for (const [r, c] of empty.slice(0, -1)) {
        engine.updateSelected(r, c);
        const t0 = performance.now();
        await assist.enter(engine.game.solvedSudoku[r][c]);
        times.push(performance.now() - t0);
      }
      const record = await store.getString('savedNoteSteps');
      registry.clear();
      store.close();
      return { times, recordChars: record ? record.length : 0 };
    };
    const kept = [], plain = [];
    let recordChars = 0;
    for (let g = 0; g < ${GAMES}; g++) {
      const a = await play(true);
      kept.push(...a.times);
      recordChars = a.recordChars;
      plain.push(...(await play(false)).times);
    }
    return { kept, plain, recordChars, moves: kept.length / ${GAMES} };
  })()`)) as { kept: number[]; plain: number[]; recordChars: number; moves: number };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const [k, p] = [median(figures.kept), median(figures.plain)];
  console.log(`${GAMES} games of ${figures.moves} moves each, each played both ways`);
  console.log(
    `move storing the note changes median ${k.toFixed(2)} ms (record at the end: ${figures.recordChars} characters)`,
  );
  console.log(
    `reference (the record left out of the saves) median ${p.toFixed(2)} ms; kept / reference = ${(k / p).toFixed(2)}`,
  );
});
