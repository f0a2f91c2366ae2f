// The dependency rules of the lint step, run on a fixture with one forbidden import of each kind:
// each rule must fire there, so that a rule (or a parser) that checks nothing fails the build.
import { createRequire } from "node:module";
import { cruise } from "dependency-cruiser";

/**
 * The rule configuration is a CommonJS file, so this ES module needs a require function of its own
 * to load it.
 */
const require = createRequire(import.meta.url);
const config = require("../../../.dependency-cruiser.cjs");
const FIXTURE = "test/fixtures/dependency-rules";

async function violations(path: string) {
  // The lint configuration's own options and forbidden rules are handed over, so a change there
  // takes effect here too.
  const result = await cruise([path], { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden } });
  // Some reporters return text; this check narrows the type to the result object.
  if (typeof result.output === "string") throw new Error("expected a cruise result object");
  return { modules: result.output.modules.length, found: result.output.summary.violations };
}

describe("dependency rules", () => {
  let run: Awaited<ReturnType<typeof violations>>;
  beforeAll(async () => {
    run = await violations(FIXTURE);
  }, 30_000);

  it("read the fixture's files", () => {
    // A run that read no files would report no violations either, and the last test would then
    // pass without checking anything.
    expect(run.modules).toBeGreaterThanOrEqual(12);
  });

  it.each([
    ["view-imports-no-controller", "src/app/view/Drawer.ts", "src/app/controller/Decider.ts"],
    ["view-imports-no-controller", "src/app/view/Drawer.ts", "src/app/service/decoder.ts"],
    ["view-imports-no-controller", "src/app/view/Drawer.ts", "src/platform/http.ts"],
    ["view-imports-no-controller", "src/app/view/Drawer.ts", "src/app/Application.ts"],
    ["ui-knows-no-app", "src/ui/Widget.ts", "src/app/controller/Decider.ts"],
    ["platform-knows-no-ui-or-app", "src/platform/wrapper.ts", "src/ui/Widget.ts"],
    ["client-imports-no-server", "src/app/usesServer.ts", "server/store.ts"],
    ["no-circular", "src/app/loop/first.ts", "src/app/loop/second.ts"],
  ])(
    "%s fires on %s -> %s",
    async (rule, from, to) => {
      const { found } = await violations(FIXTURE);
      // Looks for one exact combination of rule, importer and imported file; other violations may
      // be present.
      expect(
        found.some((v) => v.rule.name === rule && v.from === `${FIXTURE}/${from}` && v.to === `${FIXTURE}/${to}`),
      ).toBe(true);
    },
    30_000,
  );

  it("find nothing in the fixture's allowed imports", async () => {
    const { found } = await violations(FIXTURE);
    // second.ts belongs to the import loop with first.ts, so no-circular is expected to name it,
    // but no other rule may.
    expect(found.filter((v) => v.from.endsWith("/second.ts") && v.rule.name !== "no-circular")).toEqual([]);
  });
});
