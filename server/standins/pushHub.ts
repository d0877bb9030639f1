/**
 * The push channel for browsers, in memory: a browser registers for a token
 * and keeps an event stream open for it; messages for a token reach its open
 * streams, or wait in a short queue until one opens.
 */
import { randomBytes } from 'node:crypto';

/** A push message as the app receives it. */
export interface PushMessage {
  title: string;
  message: string;
  additionalData?: Record<string, unknown>;
}

/** Where a stream's text goes (an HTTP response in service, a list in tests). */
export interface PushSink {
  write(text: string): void;
  end(): void;
}

/** Limits of the hub; the defaults suit the development server. */
export interface PushHubOptions {
  /** Milliseconds between heartbeat comments on open streams. */
  heartbeatMs?: number;
  /** Messages kept for a token while none of its streams is open. */
  queueLimit?: number;
  /** Tokens kept; the least recently used one without an open stream goes first. */
  tokenLimit?: number;
  /** Open streams per token; a further one ends the oldest. */
  streamLimit?: number;
}

interface Registration {
  deviceId: string;
  sinks: Set<PushSink>;
  queue: PushMessage[];
  usedAt: number;
}

/** One server-sent event carrying a push message. */
export function pushEvent(msg: PushMessage): string {
  const data = { title: msg.title, message: msg.message, additionalData: msg.additionalData ?? {} };
  return `event: push\ndata: ${JSON.stringify(data)}\n\n`;
}

function endQuietly(sink: PushSink): void {
  try {
    sink.end();
  } catch {
    // already gone
  }
}

export class PushHub {
  private readonly registrations = new Map<string, Registration>();
  private readonly heartbeatMs: number;
  private readonly queueLimit: number;
  private readonly tokenLimit: number;
  private readonly streamLimit: number;
  private heartbeat: NodeJS.Timeout | undefined;
  private clock = 0;

  constructor(options: PushHubOptions = {}) {
    this.heartbeatMs = options.heartbeatMs ?? 15_000;
    this.queueLimit = options.queueLimit ?? 50;
    this.tokenLimit = options.tokenLimit ?? 1000;
    this.streamLimit = options.streamLimit ?? 3;
  }

  /**
   * A new token for a device (128 random bits, URL-safe). Every registration
   * gets its own token, so knowing a device id never yields another's token.
   */
  register(deviceId: string): string {
    const token = randomBytes(16).toString('base64url');
    this.registrations.set(token, { deviceId, sinks: new Set(), queue: [], usedAt: ++this.clock });
    this.evictBeyondLimit();
    return token;
  }

  /** Whether the token was issued and is still kept. */
  has(token: string): boolean {
    return this.registrations.has(token);
  }

  /**
   * Sends a message to the open streams of one token, or of every token when
   * `token` is null; answers how many streams it reached. A known token
   * that no open stream took the message for keeps it (up to the queue limit, oldest
   * dropped first) for its next stream; an unknown token reaches nobody.
   */
  send(token: string | null, msg: PushMessage): number {
    const event = pushEvent(msg);
    if (token === null) {
      let deliveries = 0;
      for (const registration of this.registrations.values()) {
        deliveries += this.deliver(registration, event);
      }
      return deliveries;
    }
    const registration = this.registrations.get(token);
    if (!registration) return 0;
    registration.usedAt = ++this.clock;
    const deliveries = this.deliver(registration, event);
    // No stream took it (none open, or every write failed): keep it for the next one.
    if (deliveries === 0) {
      registration.queue.push(msg);
      if (registration.queue.length > this.queueLimit) registration.queue.shift();
    }
    return deliveries;
  }

  /**
   * Opens a stream for a token: queued messages are written at once, later
   * ones as they come. A token keeps a few streams (a reloaded page opens a
   * new one before the old one ends); beyond that the oldest is ended, so a
   * holder of the token cannot open them by the hundred. Answers the function
   * that closes it, or null for an unknown token.
   */
  attach(token: string, sink: PushSink): (() => void) | null {
    const registration = this.registrations.get(token);
    if (!registration) return null;
    registration.usedAt = ++this.clock;
    registration.sinks.add(sink);
    for (const oldest of [...registration.sinks].slice(0, -this.streamLimit)) {
      registration.sinks.delete(oldest);
      endQuietly(oldest);
    }
    for (const msg of registration.queue.splice(0)) this.write(registration, sink, pushEvent(msg));
    this.startHeartbeat();
    return () => {
      registration.sinks.delete(sink);
      this.stopHeartbeatWhenIdle();
    };
  }

  /** Ends every open stream (server shut-down). */
  closeAll(): void {
    for (const registration of this.registrations.values()) {
      for (const sink of registration.sinks) endQuietly(sink);
      registration.sinks.clear();
    }
    this.stopHeartbeatWhenIdle();
  }

  private deliver(registration: Registration, event: string): number {
    let deliveries = 0;
    for (const sink of [...registration.sinks]) {
      if (this.write(registration, sink, event)) deliveries += 1;
    }
    return deliveries;
  }

  /** Writes to a stream; a stream that fails is dropped. */
  private write(registration: Registration, sink: PushSink, text: string): boolean {
    try {
      sink.write(text);
      return true;
    } catch {
      registration.sinks.delete(sink);
      return false;
    }
  }

  private evictBeyondLimit(): void {
    while (this.registrations.size > this.tokenLimit) {
      let oldest: [string, Registration] | undefined;
      for (const entry of this.registrations) {
        if (entry[1].sinks.size > 0) continue;
        if (!oldest || entry[1].usedAt < oldest[1].usedAt) oldest = entry;
      }
      if (!oldest) return; // every token has an open stream: keep them all
      this.registrations.delete(oldest[0]);
    }
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const registration of this.registrations.values()) {
        for (const sink of [...registration.sinks])
          this.write(registration, sink, ': heartbeat\n\n');
      }
    }, this.heartbeatMs);
    // Open streams must not keep a finished process alive.
    this.heartbeat.unref();
  }

  private stopHeartbeatWhenIdle(): void {
    const open = [...this.registrations.values()].some((r) => r.sinks.size > 0);
    if (!open && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }
}
