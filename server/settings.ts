// Settings of the service that an operator may change: password hashing cost, sign-in and reset limits,
// the session's lifetime and the public address written into e-mails. Each has an environment variable
// (read by settingsFromEnv) and a default; tests pass their own values to createShop.

export interface Settings {
  /** scrypt cost N of new password hashes (a power of two); stored hashes of another cost are upgraded at sign-in */
  scryptN: number;
  /** lifetime of the session cookie and of an idle session, in days */
  sessionDays: number;
  /** how often expired sessions are pruned, in ms */
  pruneIntervalMs: number;
  /** origin of the links written into e-mails (reset link); "" = the address the service listens on */
  publicOrigin: string;
  /** failed sign-ins for one address that cost nothing, then each waits STEP·2^(n-free) */
  signInFreePerEmail: number;
  /** failed sign-ins from one client address that cost nothing */
  signInFreePerClient: number;
  /** one failure of a client is forgotten every this many ms */
  signInClientDecayMs: number;
  /** first delay after the free failures, in ms; it doubles with each failure */
  signInStepMs: number;
  /** the longest delay of one attempt, in ms */
  signInMaxDelayMs: number;
  /** reset e-mails for one address within resetWindowMs */
  resetPerEmail: number;
  /** reset e-mails asked by one client within resetWindowMs */
  resetPerClient: number;
  resetWindowMs: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  scryptN: 2 ** 17,
  sessionDays: 30,
  pruneIntervalMs: 60 * 60 * 1000,
  publicOrigin: "",
  signInFreePerEmail: 3,
  signInFreePerClient: 10,
  signInClientDecayMs: 30_000,
  signInStepMs: 1000,
  signInMaxDelayMs: 16_000,
  resetPerEmail: 3,
  resetPerClient: 10,
  resetWindowMs: 15 * 60 * 1000,
});

/** Environment variable of each setting. */
const SETTING_VARS: Readonly<Record<keyof Settings, string>> = Object.freeze({
  scryptN: "SHOP_SCRYPT_N",
  sessionDays: "SHOP_SESSION_DAYS",
  pruneIntervalMs: "SHOP_PRUNE_INTERVAL_MS",
  publicOrigin: "SHOP_PUBLIC_ORIGIN",
  signInFreePerEmail: "SHOP_SIGNIN_FREE_PER_EMAIL",
  signInFreePerClient: "SHOP_SIGNIN_FREE_PER_CLIENT",
  signInClientDecayMs: "SHOP_SIGNIN_CLIENT_DECAY_MS",
  signInStepMs: "SHOP_SIGNIN_STEP_MS",
  signInMaxDelayMs: "SHOP_SIGNIN_MAX_DELAY_MS",
  resetPerEmail: "SHOP_RESET_PER_EMAIL",
  resetPerClient: "SHOP_RESET_PER_CLIENT",
  resetWindowMs: "SHOP_RESET_WINDOW_MS",
});

const ORIGIN_RE = /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Checks a full set of settings; throws with a message naming the variable. */
export function checkSettings(s: Settings): Settings {
  const fail = (k: keyof Settings, what: string) => {
    throw new Error(`${SETTING_VARS[k]} takes ${what}`);
  };
  const n = s.scryptN;
  if (!Number.isSafeInteger(n) || n < 2 || n > 2 ** 20 || (n & (n - 1)) !== 0)
    fail("scryptN", "a power of two up to 2^20");
  if (!(s.sessionDays > 0)) fail("sessionDays", "a positive number of days");
  if (s.publicOrigin !== "" && !ORIGIN_RE.test(s.publicOrigin))
    fail("publicOrigin", "an origin such as https://shop.example");
  for (const k of [
    "pruneIntervalMs",
    "signInClientDecayMs",
    "signInStepMs",
    "signInMaxDelayMs",
    "resetWindowMs",
  ] as const) {
    if (!Number.isSafeInteger(s[k]) || s[k] <= 0) fail(k, "a positive whole number of ms");
  }
  for (const k of ["signInFreePerEmail", "signInFreePerClient", "resetPerEmail", "resetPerClient"] as const) {
    if (!Number.isSafeInteger(s[k]) || s[k] < 0) fail(k, "a whole number");
  }
  return s;
}

/** The settings given by the environment, defaults for the others. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const out: Settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_VARS) as (keyof Settings)[]) {
    const raw = env[SETTING_VARS[key]];
    if (raw === undefined || raw === "") continue;
    if (key === "publicOrigin") out.publicOrigin = raw.replace(/\/+$/, "");
    else {
      const v = /^\d+(?:\.\d+)?$/.test(raw.trim()) ? Number(raw) : Number.NaN;
      (out as unknown as Record<string, number>)[key] = v;
    }
  }
  return checkSettings(out);
}

/** Settings for createShop: the environment's, with the ones given on top. */
export function resolveSettings(given: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  return checkSettings({ ...settingsFromEnv(env), ...given });
}
