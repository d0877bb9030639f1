import { PlatformError } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { LifecycleEvent, LifecycleListener, LifecyclePlugin } from './definitions';

/** cordova-android's core object on the navigator. */
interface AppGlobal {
  exitApp(): void;
}

/** The phone bridge fires its own events on the document, the browser's on the window. */
const bridgeEvents: ReadonlySet<LifecycleEvent> = new Set([
  'offline',
  'online',
  'backbutton',
  'pause',
  'resume',
]);

export class NativeLifecycle implements LifecyclePlugin {
  constructor(private readonly win: PlatformWindow) {}

  onDeviceReady(callback: () => void): void {
    // the bridge replays deviceready to listeners added after it fired
    this.win.document.addEventListener('deviceready', () => callback(), { once: true });
  }

  on(event: LifecycleEvent, listener: LifecycleListener): () => void {
    const target: EventTarget = bridgeEvents.has(event) ? this.win.document : this.win;
    const handler = (e: Event) => listener(e);
    target.addEventListener(event, handler);
    return () => target.removeEventListener(event, handler);
  }

  orientationAngle(): number | undefined {
    const legacy = (this.win as unknown as { orientation?: unknown }).orientation;
    if (typeof legacy === 'number') return legacy;
    const angle = this.win.screen?.orientation?.angle;
    return typeof angle === 'number' ? signedAngle(angle) : undefined;
  }

  exitApp(): void {
    const core = pluginOf<AppGlobal>(this.win.navigator, 'app');
    if (typeof core?.exitApp !== 'function')
      throw new PlatformError('unavailable', 'This platform offers no way to leave the app.');
    core.exitApp();
  }
}

/** The screen-orientation angle (0 to 359) in the form of `window.orientation`: 270 is -90. */
function signedAngle(angle: number): number {
  const turned = ((angle % 360) + 360) % 360;
  return turned > 180 ? turned - 360 : turned;
}
