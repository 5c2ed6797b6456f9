// The camera permission: ask for it and give the status, open the app's settings page. A
// browser has no app settings page to open; in its place the player is told how to allow the
// camera for this site. The double at the end answers as it is told.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  /** Asks for the camera where it may still be asked; gives the resulting status. */
  requestCamera(): Promise<PermissionStatus>;
  /** Opens the app's settings, or tells the player how to reach them. */
  openAppSettings(): Promise<void>;
}

/** Where the app's life stands: hidden behind another app or the lock screen, or back. */
export class WebPermissions implements PermissionService {
  constructor(
    private readonly showSettingsHelp: () => Promise<void>,
    private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices,
  ) {}

  async requestCamera(): Promise<PermissionStatus> {
    const state = await queryCamera();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    // Still open to asking: asking is opening the camera for a moment.
    try {
      const stream = await this.media()?.getUserMedia({ video: true, audio: false });
      if (!stream) return 'restricted';
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      // Missing or busy hardware is no refusal of the permission.
      return 'granted';
    }
  }

  openAppSettings(): Promise<void> {
    return this.showSettingsHelp();
  }
}

async function queryCamera(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'unknown'; // a browser that cannot be asked about the camera this way
  }
}

// ---- double ----------------------------------------------------------------------------

export class FakePermissions implements PermissionService {
  requests = 0;
  settingsOpened = 0;

  constructor(public status: PermissionStatus = 'granted') {}

  async requestCamera(): Promise<PermissionStatus> {
    this.requests++;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** Lifecycle double: `set` plays a change to every observer. */
