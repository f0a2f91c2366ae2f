// Password hashes: scrypt run on the thread pool (crypto.scrypt), never on the event loop. A stored hash
// records its parameters, "scrypt$N$r$p$<hex>", with the salt in its own column; a bare hex hash is one
// made before the parameters were recorded (N = 2^14, r = 8, p = 1). Comparisons are in constant time.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

const KEY_LEN = 32;
const R = 8;
const P = 1;
/** The parameters of hashes stored without them. */
const LEGACY: ScryptParams = { N: 16384, r: 8, p: 1 };

/** Memory that one hash may take: 128·N·r bytes plus room to spare (a 2^17 hash needs 128 MiB). */
const maxmemFor = (p: ScryptParams): number => Math.max(32 * 1024 * 1024, 256 * p.N * p.r);

function derive(password: string, salt: string, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize("NFC"),
      salt,
      KEY_LEN,
      { N: params.N, r: params.r, p: params.p, maxmem: maxmemFor(params) },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

export interface StoredHash {
  salt: string;
  hash: string;
}

/** A new salted hash of a password at cost N. */
export async function hashPassword(
  password: string,
  N: number,
  salt = randomBytes(16).toString("hex"),
): Promise<StoredHash> {
  const key = await derive(password, salt, { N, r: R, p: P });
  return { salt, hash: `scrypt$${N}$${R}$${P}$${key.toString("hex")}` };
}

/** The parameters and digest of a stored hash, undefined when it is not one of ours. */
export function parseHash(stored: string): { params: ScryptParams; digest: Buffer } | undefined {
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)$/.exec(stored);
  if (m) {
    const params = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
    if (params.N < 2 || params.N > 2 ** 20 || params.r < 1 || params.r > 32 || params.p < 1 || params.p > 16)
      return undefined;
    return { params, digest: Buffer.from(m[4], "hex") };
  }
  if (/^[0-9a-f]{64}$/.test(stored)) return { params: LEGACY, digest: Buffer.from(stored, "hex") };
  return undefined;
}

/** Whether a stored hash was made with other parameters than a new one at cost N would be. */
export function needsRehash(stored: string, N: number): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.params.N !== N || parsed.params.r !== R || parsed.params.p !== P;
}

/** Whether a password gives the stored hash. */
export async function passwordMatches(password: string, salt: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await derive(password, salt, parsed.params);
  return actual.length === parsed.digest.length && timingSafeEqual(actual, parsed.digest);
}
