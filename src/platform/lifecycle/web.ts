import { PlatformError } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { LifecycleEvent, LifecycleListener, LifecyclePlugin } from './definitions';

export class WebLifecycle implements LifecyclePlugin {
  constructor(private readonly win: PlatformWindow) {}

  onDeviceReady(callback: () => void): void {
    // always a later turn, so page-ready handlers registered alongside run first; a
    // microtask, not a task, so that the app takes over without waiting for a frame
    const later = () => void Promise.resolve().then(callback);
    const doc = this.win.document;
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', later, { once: true });
    else later();
  }

  on(event: LifecycleEvent, listener: LifecycleListener): () => void {
    // a browser has no hardware back button: nothing to listen to
    if (event === 'backbutton') return () => {};
    // A fresh wrapper per call lets the same listener be registered twice and each registration be
    // removed separately.
    const handler = (e: Event) => listener(e);
    this.win.addEventListener(event, handler);
    return () => this.win.removeEventListener(event, handler);
  }

  orientationAngle(): number | undefined {
    if (typeof this.win.matchMedia !== 'function') return undefined;
    return this.win.matchMedia('(orientation: landscape)').matches ? 90 : 0;
  }

  exitApp(): void {
    throw new PlatformError('unimplemented', 'A browser page cannot close itself.');
  }
}
