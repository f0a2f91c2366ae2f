/*
 * Opens eight overlays against six malformed answers each and checks that they survive. CASES
 * crosses the two tables, and the single parametrised test opens an overlay, taps its buttons one
 * after another, then closes it through the main controller. Promise rejections that nobody
 * handles are gathered from the process during the run, because they would not surface as an
 * exception in the test body.
 */
import { main } from "../../../../../src/app/controller/Main";
import { user } from "../../../../../src/app/util/User";
import type { AccountOverlay } from "../../../../../src/app/view/account/AccountOverlay";
import { closeAll } from "../../../../../src/ui/MessageBox";
import { click, fakeShop, settle, setUp, slotOverlay, tearDownApp } from "./helpers2";

/** Answers of the wrong shape, given to every request of an overlay. */
const ODD: Array<[string, unknown]> = [
  ["null", null],
  ["a number", 42],
  ["a bare text", "<b>texte</b>"],
  ["an empty list", []],
  ["a list of odd elements", [null, 5, "x", [], { segment: 3, selectedArticle: {} }]],
  [
    "members of the wrong kind",
    {
      response: "OK",
      caddy: { item: [null, 4, { sku: {}, prix: [], articleDomTom: 7 }], total_price: {} },
      formPaypal: 12,
      allOrders: [null, { orderId: {}, amount: [] }],
      orders: {},
      adresses: { 5: null, x: 3, 7: { type: 2, deletePossible: 1, pays: {} } },
      friends: [null, { email: 3, voucher: null }],
      alreadyExists: "x",
      created: {},
    },
  ],
];

const OPENERS: Array<[string, () => void]> = [
  ["basket", () => main.onTapBasketHandler()],
  ["wishlist", () => main.openWishlist()],
  ["orders", () => main.openAccountOverlay("account.Commandes")],
  ["addresses", () => main.openAccountOverlay("account.Adresses")],
  ["terms", () => main.openCgv({ code: "KV_engagement", label: "Nos engagements" })],
  ["contact", () => main.openContact()],
  ["sponsorship", () => main.openAccountOverlay("account.Friends")],
  ["loyalty points", () => main.openAccountOverlay("account.Fidelite")],
];

/**
 * Eight openers times six odd bodies give 48 cases. The first two members of each tuple only fill
 * the test title; the opener and the body drive the test.
 */
const CASES = OPENERS.flatMap(([overlay, open]) => ODD.map(([odd, body]) => [overlay, odd, open, body] as const));

beforeEach(() => {
  setUp();
  user.setLogged(1);
});
afterEach(() => {
  closeAll();
  tearDownApp();
  user.resetUserInfos();
});

describe("overlays given answers of the wrong shape", () => {
  it.each(CASES)("%s with %s: stays open, throws nothing, and still closes", async (_o, _a, open, body) => {
    const shop = fakeShop({ "": body });
    const failures: unknown[] = [];
    const onError = (reason: unknown) => failures.push(reason);
    // Registered before the overlay opens, so that rejections from its very first request are
    // caught too.
    process.on("unhandledRejection", onError);
    try {
      open();
      const pop = await slotOverlay<AccountOverlay>();
      vi.advanceTimersByTime(1500);
      await settle();
      // every button of the overlay, once (a tap may answer with the same odd body)
      for (const button of Array.from(pop.el.querySelectorAll("button:not(.btnCloseAccount):not(.btn-back)"))) {
        // The button list was taken before the loop, so a tap that closes the overlay must end it;
        // the alive check below then fails the case.
        if (!pop.alive) break;
        click(button);
        await settle();
        // A message box raised by one tap is removed before the next button is tried.
        closeAll();
      }
      // Guards against an empty success: an overlay that sent no request would never have met the
      // odd body.
      expect(shop.calls.length).toBeGreaterThan(0);
      expect(pop.alive).toBe(true);
      expect(pop.el.isConnected).toBe(true);
      main.onTapCloseAccountPopHandler();
      vi.advanceTimersByTime(400);
      expect(pop.el.isConnected).toBe(false);
      for (let i = 0; i < 3; i++) await new Promise<void>((go) => process.nextTick(go)); // rejections are reported after the microtasks
      expect(failures).toEqual([]);
    } finally {
      // Runs even when an expectation throws, otherwise this listener would go on collecting
      // rejections during later cases.
      process.off("unhandledRejection", onError);
    }
  });
});
