// Limits on sign-in and reset attempts. Nothing here refuses a sign-in: a failed attempt makes the next ones
// wait longer, and the password is checked after the wait, so a right password always gets in.
//
// Failures are counted per address and per client (the caller's IP address). The address's count makes
// every attempt on that address wait STEP·2^(failures − free), at most MAX; it is forgotten after a
// success or FORGET_MS without a failure. The client's count decays by one every `clientDecayMs`; past its
// free failures its attempts are given slots one after the other, each STEP·2^(count − free) (at most MAX)
// after the previous, so a client's parallel attempts are spread out as well.
import type { Settings } from "../settings";

export type ThrottleSettings = Pick<
  Settings,
  "signInFreePerEmail" | "signInFreePerClient" | "signInClientDecayMs" | "signInStepMs" | "signInMaxDelayMs"
>;

interface EmailEntry {
  failures: number;
  lastFailure: number;
}

interface ClientEntry {
  /** failures, decayed up to `at` */
  count: number;
  at: number;
  /** the time of the latest slot given to an attempt of this client */
  nextSlot: number;
}

export class SignInThrottle {
  static readonly FORGET_MS = 15 * 60 * 1000;
  private readonly byEmail = new Map<string, EmailEntry>();
  private readonly byClient = new Map<string, ClientEntry>();

  constructor(private readonly s: ThrottleSettings) {}

  private delay(over: number): number {
    if (over < 0) return 0;
    return Math.min(this.s.signInStepMs * 2 ** Math.min(over, 30), this.s.signInMaxDelayMs);
  }

  private client(client: string, now: number): ClientEntry | undefined {
    const e = this.byClient.get(client);
    if (!e) return undefined;
    e.count = Math.max(0, e.count - (now - e.at) / this.s.signInClientDecayMs);
    e.at = now;
    return e;
  }

  /** How long this attempt must wait (ms) before its password is checked. Reserves the client's slot. */
  reserve(email: string, client: string, now: number): number {
    this.forgetOld(now);
    const byEmail = this.byEmail.get(email);
    const emailWait = byEmail ? this.delay(byEmail.failures - this.s.signInFreePerEmail) : 0;
    const c = this.client(client, now);
    let clientWait = 0;
    if (c && c.count >= this.s.signInFreePerClient) {
      const slot = Math.max(now, c.nextSlot) + this.delay(Math.floor(c.count) - this.s.signInFreePerClient);
      c.nextSlot = slot;
      clientWait = slot - now;
    }
    return Math.max(emailWait, clientWait);
  }

  failed(email: string, client: string, now: number): void {
    const e = this.byEmail.get(email);
    if (e) {
      e.failures += 1;
      e.lastFailure = now;
    } else this.byEmail.set(email, { failures: 1, lastFailure: now });
    const c = this.client(client, now);
    if (c) c.count += 1;
    else this.byClient.set(client, { count: 1, at: now, nextSlot: now });
  }

  succeeded(email: string): void {
    this.byEmail.delete(email);
  }

  failures(email: string): number {
    return this.byEmail.get(email)?.failures ?? 0;
  }

  /** The client's failure count as it stands now (decayed). */
  clientFailures(client: string, now: number): number {
    return this.client(client, now)?.count ?? 0;
  }

  private forgetOld(now: number): void {
    for (const [k, e] of this.byEmail) if (now - e.lastFailure > SignInThrottle.FORGET_MS) this.byEmail.delete(k);
    for (const [k, e] of this.byClient) {
      if (e.nextSlot <= now && e.count - (now - e.at) / this.s.signInClientDecayMs <= 0) this.byClient.delete(k);
    }
  }
}

/**
 * At most `perKey` events per key within a sliding window: used for the reset e-mails, per address and per
 * client. `take` records the event when it is allowed.
 */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly perKey: number,
  ) {}

  allows(key: string, now: number): boolean {
    const kept = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept.length < this.perKey;
  }

  take(key: string, now: number): void {
    const list = this.events.get(key) ?? [];
    list.push(now);
    this.events.set(key, list);
  }

  /** Drops keys whose events are all outside the window. */
  sweep(now: number): void {
    for (const [k, list] of this.events) if (list.every((t) => now - t >= this.windowMs)) this.events.delete(k);
  }
}

/** The reset e-mail limits: per address and per client. */
export class ResetLimit {
  private readonly byEmail: WindowLimit;
  private readonly byClient: WindowLimit;

  constructor(s: Pick<Settings, "resetPerEmail" | "resetPerClient" | "resetWindowMs">) {
    this.byEmail = new WindowLimit(s.resetWindowMs, s.resetPerEmail);
    this.byClient = new WindowLimit(s.resetWindowMs, s.resetPerClient);
  }

  /** Whether one more reset e-mail may go out now; records it when so. */
  take(email: string, client: string, now: number): boolean {
    this.byEmail.sweep(now);
    this.byClient.sweep(now);
    if (!this.byEmail.allows(email, now) || !this.byClient.allows(client, now)) return false;
    this.byEmail.take(email, now);
    this.byClient.take(client, now);
    return true;
  }
}
