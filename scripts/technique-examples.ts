// Finds, for each technique of the grader's ladder, a real position where the ladder's next
// step is that technique: the level files are graded step by step, and the first such position
// with the fewest candidates ruled out beforehand is kept. Prints them in the form of
// src/solver/technique_examples.ts. `npx tsx scripts/technique-examples.ts`
import { readFileSync } from 'node:fs';
import { gradePuzzle, nextStep, type GradeStep } from '../src/solver/grader';

interface Found {
  values: string;
  eliminated: number[];
}

const best = new Map<string, Found>();
const extra = process.argv.slice(2); // further puzzle files, one puzzle a line
const sources = [
  ...['medium', 'hard', 'extreme'].map((l) => `public/assets/levels/${l}.txt`),
  ...extra,
];
for (const file of sources) {
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => /^[0-9.]{81}/.test(l.trim()));
  for (let i = 0; i < lines.length; i += file.includes('/levels/') ? 2 : 1) {
    const puzzle = [...lines[i]!.trim().slice(0, 81)].map((ch) => (ch === '.' ? 0 : Number(ch)));
    if (puzzle.length !== 81) continue;
    const values = [...puzzle];
    const eliminated = new Set<number>();
    gradePuzzle(puzzle, {
      onStep: (s: GradeStep) => {
        const old = best.get(s.technique);
        if (!old || old.eliminated.length > eliminated.size) {
          best.set(s.technique, { values: values.join(''), eliminated: [...eliminated] });
        }
        for (const [c, d] of s.eliminations) eliminated.add(c * 9 + d - 1);
        for (const [c, d] of s.placements) values[c] = d;
      },
    });
  }
}

const out: string[] = [];
for (const [technique, found] of best) {
  const step = nextStep({ values: [...found.values].map(Number), eliminated: found.eliminated });
  if (step?.technique !== technique) throw new Error(`${technique} not found again`);
  const byCell = new Map<number, number[]>();
  for (const n of found.eliminated) {
    const cell = Math.floor(n / 9);
    byCell.set(cell, [...(byCell.get(cell) ?? []), (n % 9) + 1]);
  }
  const removed = [...byCell]
    .sort((a, b) => a[0] - b[0])
    .map(([c, ds]) => `${c}:${ds.sort().join('')}`)
    .join(' ');
  out.push(`  ['${technique}', '${found.values}', '${removed}'],`);
}
console.log(out.join('\n'));
