// What the main panel starts when it is created: the unlock counters, which the home screen
// and the play engine find in the registry.

export function startMainPanelControllers(): void {}
