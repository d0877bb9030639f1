/** What the web backend sends to the analytics collector (`POST <server>/i`). */

/** One event as the collector takes it. */
export interface CollectorEvent {
  key: string;
  count: number;
  segmentation?: Record<string, string>;
  /** When it was recorded, in milliseconds since 1970. */
  timestamp: number;
}

/** The part of a body besides the app key and device id: one kind of item each. */
export type CollectorPart =
  | { events: CollectorEvent[] }
  | {
      user_details: {
        name: string;
        username: string;
        email: string;
        organization: string;
        phone: string;
      };
    }
  | { user_property: { key: string; value: string } }
  | { crash_log: string }
  | { session: 'begin' }
  | { messaging: { mode: string; project_id: string } }
  | { crash_reporting: true };

/** A whole body, fields in the collector's order. */
export type CollectorBody = { app_key: string; device_id: string } & CollectorPart;
