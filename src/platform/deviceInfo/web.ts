import type { PlatformWindow } from '../platformWindow';
import type { DeviceInfo, DevicePlugin } from './definitions';
import { browserModel, systemVersion, type BrowserBrand } from './userAgent';

/** Local-storage key of the browser's device id. */
export const deviceUuidKey = 'platformDeviceUuid';

const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class WebDevice implements DevicePlugin {
  /** Kept for the page's life, so the id holds even where local storage is blocked. */
  private uuid?: string;

  constructor(private readonly win: PlatformWindow) {}

  info(): DeviceInfo {
    const nav = this.win.navigator;
    const userAgent = nav?.userAgent ?? '';
    const brands = (nav as { userAgentData?: { brands?: BrowserBrand[] } } | undefined)
      ?.userAgentData?.brands;
    return {
      model: browserModel(userAgent, brands),
      name: '',
      platform: 'browser',
      uuid: (this.uuid ??= this.storedUuid()),
      osVersion: systemVersion(userAgent),
    };
  }

  /** The id kept in local storage, made and stored on first use. */
  private storedUuid(): string {
    let storage: Storage | undefined;
    try {
      storage = this.win.localStorage;
      const kept = storage.getItem(deviceUuidKey);
      if (kept && uuidShape.test(kept)) return kept;
    } catch {
      storage = undefined; // storage blocked: an id for this page's life only
    }
    const uuid = this.randomUuid();
    try {
      storage?.setItem(deviceUuidKey, uuid);
    } catch {
      // full or blocked storage: the id still holds for this page
    }
    return uuid;
  }

  private randomUuid(): string {
    const crypto = this.win.crypto;
    if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
    const bytes = new Uint8Array(16);
    if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
    else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
    bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
    bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
