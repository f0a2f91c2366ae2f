/*
 * Checks that prefetch sends a request at once and that a later request with the same path takes
 * over its answer instead of sending again. Each answer sent ahead serves one request, first sent
 * first used, and forgetEarly drops whatever is left. The cases count the paths in svc.sent,
 * because an answer alone does not tell whether it was fetched early.
 */
import { forgetEarly, prefetch } from "../../../../src/app/service/early";
import { request } from "../../../../src/app/service/request";
import { deferred, fakeService, useEdition, VESTARO_CONFIG } from "../support";

beforeEach(() => {
  localStorage.setItem("choiceAppLang", "fr");
  useEdition(VESTARO_CONFIG);
  // Answers sent ahead outlive a test, so leftovers would serve the next one and change its count.
  forgetEarly();
});

describe("requests sent ahead", () => {
  it("serve the identical request once each, in the order they were sent; the next one asks the service", async () => {
    // The counter numbers the answers in the order of sending, so n: 1 and n: 2 are the two sent
    // ahead and n: 3 is a fresh fetch.
    let n = 0;
    const svc = fakeService({ "QUIX~AreaList?": () => ({ n: ++n }) });
    prefetch("QUIX~AreaList?");
    prefetch("QUIX~AreaList?");
    expect(svc.sent).toEqual(["QUIX~AreaList?", "QUIX~AreaList?"]);
    const answers = [await request("QUIX~AreaList?"), await request("QUIX~AreaList?"), await request("QUIX~AreaList?")];
    expect(answers).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(svc.sent).toHaveLength(3);
  });

  it.each([
    [
      "the same parameters, given as a list",
      "Ajax=getProductInfo?",
      [
        ["json", 1],
        ["id", 7],
        ["allInfo", 1],
      ],
      1,
    ],
    ["the same path, written out", "Ajax=getProductInfo?json=1&id=7&allInfo=1", undefined, 1],
    [
      "the parameters in another order",
      "Ajax=getProductInfo?",
      [
        ["id", 7],
        ["json", 1],
        ["allInfo", 1],
      ],
      2,
    ],
    [
      "another value",
      "Ajax=getProductInfo?",
      [
        ["json", 1],
        ["id", 8],
        ["allInfo", 1],
      ],
      2,
    ],
  ] as const)("serve a request of %s only when its path is the same to the byte", async (_n, path, params, fetches) => {
    const svc = fakeService({ "Ajax=getProductInfo?": (rel: string) => ({ rel }) });
    prefetch("Ajax=getProductInfo?json=1&id=7&allInfo=1");
    const answer = await request(path, params);
    expect(svc.sent).toHaveLength(fetches);
    // The stub echoes the path it was asked for. With one fetch that is the path sent ahead; with
    // two it is the request's own, such as the one with id=8.
    expect(answer).toEqual({ rel: svc.sent[svc.sent.length - 1] });
  });

  it("are forgotten when start-up ends, even before they are answered", async () => {
    const late = deferred();
    const svc = fakeService({ "QUIX~AreaDetail?": () => late.promise });
    prefetch("QUIX~AreaDetail?area=VP");
    forgetEarly();
    const asked = request("QUIX~AreaDetail?area=VP");
    expect(svc.sent).toEqual(["QUIX~AreaDetail?area=VP", "QUIX~AreaDetail?area=VP"]);
    // One promise answers both sends, so it is the doubled path in sent that proves the early
    // request was not reused.
    late.resolve({ area: "VP" });
    expect(await asked).toEqual({ area: "VP" });
  });

  it("hand over a failed request as no answer, as a request of the moment would", async () => {
    fakeService({ "QUIX~testIdentification?": undefined });
    prefetch("QUIX~testIdentification?");
    expect(await request("QUIX~testIdentification?")).toBeUndefined();
  });
});
