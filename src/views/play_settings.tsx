// The settings page's switches for hints, notes and input, below the four game switches and
// drawn the same way; they live in a record of their own.

import { memo, type ReactNode } from 'react';
import { PlaySettingsController } from '../controller/playSettingsController';
import type { PlaySetting } from '../model/playSettingsModel';
import { webHaptics } from '../platform/haptics';
import { useShared } from '../platform/useController';
import { SwitchRow } from './widgets';

export function usePlaySettings(): PlaySettingsController {
  return useShared(
    PlaySettingsController,
    () => new PlaySettingsController(webHaptics().supported),
  );
}

const PLAY_SWITCHES: readonly [string, PlaySetting][] = [
  ['Hints Show Next Step', 'hintsShowNextStep'],
  ['Remove Notes Automatically', 'removeNotesAutomatically'],
  ['Digit First', 'digitFirst'],
  ['Vibrate', 'vibrate'],
];

// Drawn again only when these settings change: a change of theme leaves them as they are.
export const PlaySwitches = memo(function PlaySwitches(): ReactNode {
  const play = usePlaySettings();
  return PLAY_SWITCHES.map(([label, field]) => (
    <SwitchRow
      key={field}
      label={label}
      checked={play.settings[field]}
      onChange={(next) => void play.setSwitch(field, next)}
    />
  ));
});
