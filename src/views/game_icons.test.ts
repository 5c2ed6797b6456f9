/*
 * Renders each prebuilt icon and the icon set's own component to static markup and compares the
 * two strings, so a path, size, stroke or even attribute order that differs from the installed set
 * fails the row named after that icon.
 */
import {
  CircleHelp,
  CirclePause,
  Ellipsis,
  Eye,
  Grid3x3,
  Lightbulb,
  Moon,
  Palette,
  Pencil,
  Undo2,
  X,
  type LucideIcon,
} from 'lucide-react';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { barIcons, menuIcons, padIcons } from './game_icons';

// Each drawn icon against the icon set's own at the same size: the same markup, the set's
// class names apart (nothing styles them).
const CASES: [string, ReactElement, LucideIcon, number][] = [
  ['pause', barIcons.pause, CirclePause, 26],
  ['theme', barIcons.theme, Palette, 24],
  ['fill notes', barIcons.fillNotes, Grid3x3, 24],
  ['shortcuts', barIcons.shortcuts, CircleHelp, 24],
  ['more', barIcons.more, Ellipsis, 24],
  ['notes', padIcons.notes, Pencil, 18],
  ['hint', padIcons.hint, Lightbulb, 18],
  ['undo', padIcons.undo, Undo2, 18],
  ['clear', padIcons.clear, X, 18],
  ['close hint', padIcons.closeHint, X, 20],
  ['menu fill notes', menuIcons.fillNotes, Grid3x3, 22],
  ['menu shortcuts', menuIcons.shortcuts, CircleHelp, 22],
  ['light theme', menuIcons.light, Lightbulb, 22],
  ['soft theme', menuIcons.soft, Eye, 22],
  ['dark theme', menuIcons.dark, Moon, 22],
];

describe('game icons', () => {
  it.each(CASES)('%s draws the icon set’s drawing, hidden', (_, drawn, Icon, size) => {
    const theirs = renderToStaticMarkup(createElement(Icon, { 'aria-hidden': true, size }));
    const ours = renderToStaticMarkup(drawn);
    // The pattern has no global flag, so only the first class attribute, the one on the root svg,
    // is cut out; a class on an inner shape would stay in the text and fail the comparison.
    expect(ours).toBe(theirs.replace(/ class="[^"]*"/, ''));
    expect(ours).toContain('aria-hidden="true"');
  });
});
