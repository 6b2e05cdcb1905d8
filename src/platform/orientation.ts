import { describeError } from './debug_log';

/** Device orientation control. */
export interface OrientationControl {
  /** Asks for upright portrait as the only orientation; completes once the platform has answered. */
  setPortraitUp(): Promise<void>;
}

/**
 * In a normal browser tab the lock is refused (the installed app gets portrait from its manifest),
 * so a refusal is not an error of the app: it completes either way and says what happened.
 */
export class ScreenOrientationControl implements OrientationControl {
  constructor(
    private readonly target: Window,
    private readonly log: (message: string) => void,
  ) {}

  async setPortraitUp(): Promise<void> {
    const orientation = this.target.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    if (!orientation?.lock) {
      this.log('Orientation lock is not available here');
      return;
    }
    try {
      await orientation.lock('portrait-primary');
    } catch (error) {
      this.log(`Orientation lock refused: ${describeError(error)}`);
    }
  }
}
