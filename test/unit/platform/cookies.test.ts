/*
 * Stubs the cookie getter to check that names match whole, values are percent-decoded, text that
 * cannot be decoded such as %E0%A4%A comes back raw, and an absent name gives null.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readCookie, readCookies } from "../../../src/platform/cookies";

describe("cookies", () => {
  afterEach(() => vi.restoreAllMocks());

  it("reads several cookies from one reading of the cookie line, by their whole name", () => {
    const line = vi
      .spyOn(document, "cookie", "get")
      .mockReturnValue("xKV=no; KV=a%20b; bad=%E0%A4%A; cookieAccepted=1");
    expect(readCookies(["KV", "cookieAccepted", "bad", "absent"])).toEqual(["a b", "1", "%E0%A4%A", null]);
    expect(line).toHaveBeenCalledTimes(1);
    expect(readCookie("xKV")).toBe("no");
  });
});
