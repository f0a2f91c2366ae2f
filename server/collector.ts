// Stand-in for the audience-measurement host: the collector script, the tag intake and, when the service is
// started for tests, a read-out of the last tags (they hold visit ids, viewed products and e-mail digests of
// every visitor, so nobody else may read them).
import type { IncomingMessage, ServerResponse } from "node:http";

/** The setting that opens the test read-out of the tags: SHOP_TEST_HOOKS=1. */
const TEST_HOOKS_SETTING = "SHOP_TEST_HOOKS";

/** Whether the service was started for tests (the end-to-end runs set SHOP_TEST_HOOKS=1). */
export function testHooksWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[TEST_HOOKS_SETTING] === "1";
}

export const COLLECTOR_SCRIPT = `(function () {
  "use strict";
  window.EA_collector = function (list) {
    var body;
    try { body = JSON.stringify(Array.prototype.slice.call(list || [])); } catch (e) { return; }
    var url = "/collector/tag";
    try {
      if (navigator.sendBeacon && navigator.sendBeacon(url, new Blob([body], { type: "text/plain" }))) return;
    } catch (e) { /* fall back to fetch */ }
    try { fetch(url, { method: "POST", body: body, keepalive: true, headers: { "Content-Type": "text/plain" } }); } catch (e) {}
  };
})();
`;

const MAX_BODY = 16 * 1024;
const KEEP = 200;

export type Tag = string[];

export class Collector {
  private readonly tags: Tag[] = [];
  constructor(private readonly log: (line: string) => void) {}

  last(): Tag[] {
    return this.tags.slice();
  }

  clear(): void {
    this.tags.length = 0;
  }

  /** Takes a tag: a JSON list of keys and values. Anything else is refused with 400. */
  receive(req: IncomingMessage, res: ServerResponse): void {
    let size = 0;
    const chunks: Buffer[] = [];
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        refused = true;
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (refused) return;
      const tag = parseTag(Buffer.concat(chunks).toString("utf8"));
      if (!tag) {
        res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("bad tag");
        return;
      }
      this.tags.push(tag);
      if (this.tags.length > KEEP) this.tags.splice(0, this.tags.length - KEEP);
      this.log(`tag ${formatTag(tag)}`);
      res.writeHead(204, { "Cache-Control": "no-store" });
      res.end();
    });
  }
}

function parseTag(text: string): Tag | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v)) return undefined;
  return v.map((x) => (x === null || x === undefined ? "" : typeof x === "object" ? JSON.stringify(x) : String(x)));
}

/** One line: key=value pairs, control characters flattened so a tag never spans lines. */
export function formatTag(tag: Tag): string {
  const clean = (s: string) => s.replace(/\p{Cc}+/gu, " ");
  const parts: string[] = [];
  for (let i = 0; i < tag.length; i += 2) parts.push(`${clean(tag[i])}=${clean(tag[i + 1] ?? "")}`);
  return parts.join(" ");
}
