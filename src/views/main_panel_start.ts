// What the main panel starts when it is created: the unlock counters, which the home screen
// and the play engine find in the registry (an instance already registered is kept).

import { UnlockGameController } from '../controller/unlock_game_controller';
import { registry } from '../platform/registry';
import { preloadGameScreen } from './game_launcher';

export function startMainPanelControllers(): void {
  registry.put(UnlockGameController, new UnlockGameController());
  preloadGameScreen();
}
