// Calls from other sites. Every call of the shop's convention is a GET, so a page elsewhere can make a
// browser send one with its cookies (a link, a redirect, a picture). A call that changes something is
// accepted only when the browser says it comes from this origin: Sec-Fetch-Site, when sent, is
// "same-origin" or "none" (typed or bookmarked), and Origin and Referer, when sent, are of this origin.
// Callers that send none of them (scripts, tests, older browsers on a same-origin call) are accepted.
import type { IncomingMessage } from "node:http";

function originOfUrl(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the request comes from another site than `own` (the origins this service answers on). */
export function fromAnotherSite(req: IncomingMessage, own: readonly string[]): boolean {
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return true;
  const origin = req.headers.origin;
  if (origin !== undefined && !own.includes(originOfUrl(origin) ?? "-")) return true;
  const referer = req.headers.referer;
  if (referer !== undefined && referer !== "" && !own.includes(originOfUrl(referer) ?? "-")) return true;
  return false;
}

/** The fields of an url-encoded request body, at most `limit` bytes (more, or another type: none). */
export function readForm(req: IncomingMessage, limit = 16 * 1024): Promise<URLSearchParams> {
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (req.method !== "POST" || type !== "application/x-www-form-urlencoded")
    return Promise.resolve(new URLSearchParams());
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (out: URLSearchParams) => {
      if (done) return;
      done = true;
      resolve(out);
    };
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        finish(new URLSearchParams());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => finish(new URLSearchParams(Buffer.concat(chunks).toString("utf8"))));
    req.on("error", () => finish(new URLSearchParams()));
    req.on("close", () => finish(new URLSearchParams()));
  });
}
