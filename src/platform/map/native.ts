import { WebMap } from './web';

/**
 * The phone shell draws maps in its web view exactly as a browser does: no
 * native map plugin is used, so that the app shows the same tiles, markers
 * and taps everywhere.
 */
export class NativeMap extends WebMap {}
