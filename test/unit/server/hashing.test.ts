// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hashPassword, needsRehash, parseHash, passwordMatches } from "../../../server/account/hashing";

describe("password hashes", () => {
  it("record their parameters and match only their own password", async () => {
    const { salt, hash } = await hashPassword("un-secret", 1024);
    // The stored text carries the scrypt parameters in front of a 32-byte digest written as 64 hex
    // digits, so a hash can be checked later with the cost it was made with.
    expect(hash).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{64}$/);
    expect(await passwordMatches("un-secret", salt, hash)).toBe(true);
    // A trailing space counts: passwords are not trimmed before hashing.
    expect(await passwordMatches("un-secret ", salt, hash)).toBe(false);
    expect(await passwordMatches("un-secret", `${salt}0`, hash)).toBe(false);
    // the same password in another Unicode form is the same password
    const composed = await hashPassword("caf\u00e9", 1024, salt);
    // The hash was made from the single character U+00E9, and the check sends "e" followed by the
    // combining accent U+0301. The salt is the same, so only the Unicode form differs.
    expect(await passwordMatches("cafe\u0301", salt, composed.hash)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ["a hash of the current cost", "scrypt$1024$8$1$", false],
    ["a hash of another cost", "scrypt$2048$8$1$", true],
    ["a hash of other block parameters", "scrypt$1024$16$1$", true],
    ["an older bare hash", "", true],
  ])("%s needs a new hash at cost 1024: %s", (_case, prefix, rehash) => {
    // Every row gets the same 64 hex digits, so the prefix alone decides the result. An empty
    // prefix leaves a bare digest.
    expect(needsRehash(`${prefix}${"ab".repeat(32)}`, 1024)).toBe(rehash);
  });

  it.each([
    ["an empty text", ""],
    ["a cost that is no number", "scrypt$x$8$1$abcd"],
    ["a cost beyond the limit", `scrypt$${2 ** 24}$8$1$abcd`],
    ["a digest that is not hex", "scrypt$1024$8$1$zz"],
    ["a bare hash of the wrong length", "abcd"],
  ])("refuse %s as a stored hash, and match no password against it", async (_case, stored) => {
    expect(parseHash(stored)).toBeUndefined();
    // Malformed text has to give a plain false, not a rejected promise.
    expect(await passwordMatches("anything", "salt", stored)).toBe(false);
  });
});
