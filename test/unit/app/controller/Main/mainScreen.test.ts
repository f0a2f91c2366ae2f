/*
 * Runs the real MainController and MainView together and checks what the customer would see or set
 * off: visit tag, basket badge, account menu, overlays, sign-out and cookie notice. The service is
 * faked by request name, and the overlay opener and sign-in panel are recorders, so the tests read
 * the controller's calls from shared arrays. A test prepares its answers, edition, cookies and
 * user first and calls start() after that, because the start itself sends requests and decides
 * what the screen shows. Since the app and user objects are shared by all tests, they are reset
 * before each one.
 */
import { app } from "../../../../../src/app/Application";
import { badgeText } from "../../../../../src/app/controller/Badge";
import { type AccountPop, MainController } from "../../../../../src/app/controller/Main";
import { tags } from "../../../../../src/app/util/Tags";
import { user } from "../../../../../src/app/util/User";
import { MainView } from "../../../../../src/app/view/Main";
import type { Bundle } from "../../../../../src/i18n/Bundle";
import { closeAll } from "../../../../../src/ui/MessageBox";
import {
  clearCookies,
  deferred,
  fakeService,
  SOLVANE_CONFIG,
  setCookie,
  until,
  useEdition,
  VESTARO_CONFIG,
} from "../../support";

/**
 * Texts the stub bundle knows; any other key comes back as the key followed by ".undefined", so a
 * lookup still gives a string. The {enterprise} placeholder is filled in by the code under test,
 * which is why the cookie test expects "Vestaro utilise des cookies."
 */
const MESSAGES: Record<string, string> = {
  "mainView.btn2_v0": "Choisissez une option :",
  "mainView.btn2_v1": "Mes commandes",
  "mainView.btn2_v5": "Points de fidélité",
  "mainView.cookieUsed": "{enterprise} utilise des cookies.",
  "mainView.cookieAccepted": "En naviguant sur le site, vous acceptez leur utilisation.",
  "main.deconnexion": "Déconnexion",
  "main.deconnexionMessage": "Vous êtes maintenant déconnecté.",
};

let ctl: MainController;
let view: MainView;
/**
 * One record per opening, in order, with a count of its hide calls. The events array holds opens
 * and hides in one sequence, so a test can also check which came first.
 */
let opened: Array<{ name: string; hidden: number }>;
let events: string[];
/** What the sign-in panel was asked to do. */
let signIn: string[];
/** When set, an overlay opened is on screen only once this settles. */
let overlayReady: Promise<unknown> | undefined;

/**
 * Empties the recorders, then builds the controller before the view, because the view takes its
 * menu entries from the controller. The edition has to be chosen earlier, as it decides which
 * entries there are.
 */
function start(): void {
  opened = [];
  events = [];
  signIn = [];
  ctl = new MainController({
    signIn: {
      toggle: (create) => signIn.push(`toggle ${create}`),
      close: () => signIn.push("close"),
    },
    openOverlay: (name) => {
      const pop = { name, hidden: 0 };
      opened.push(pop);
      events.push(`open ${name}`);
      // overlayReady is read at each opening, so a test can set it at any time before the overlay
      // is asked for. Left undefined, it gives the controller nothing to wait for.
      return {
        hide() {
          pop.hidden++;
          events.push(`hide ${name}`);
        },
        ready: overlayReady,
      } satisfies AccountPop;
    },
  });
  view = new MainView({ enterpriseName: "Vestaro", menu: ctl.accountMenuEntries() });
  document.body.append(view.el);
  ctl.initMain(view);
}

const q = <T extends Element = HTMLElement>(sel: string) => view.el.querySelector<T>(sel);
const menu = () => q<HTMLSelectElement>("#accountMenu")!;
/**
 * Setting a select's value from script fires no change event, so the event is dispatched by hand
 * as a user's choice would do.
 */
const choose = (value: string) => {
  menu().value = value;
  menu().dispatchEvent(new Event("change"));
};

// The fake clock has to be in place before start(), otherwise the 30 s basket refresh would run on
// real time and could not be stepped.
beforeEach(() => {
  overlayReady = undefined;
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  clearCookies();
  user.resetUserInfos();
  app.bundle = { getMsg: (k: string) => MESSAGES[k] ?? `${k}.undefined` } as unknown as Bundle;
  app.kvConfig = {
    image_path_400: "/x",
    cookieknowmore_url: '<a href="https://shop.example/cookies">En savoir plus</a>',
  };
});

afterEach(() => {
  // The badgeText cases never call start(), so view may be unset, or may still be the one an
  // earlier test left; destroy() therefore has to bear a second call.
  view?.destroy();
  closeAll();
  delete window.EA_collector;
  vi.useRealTimers();
});

describe("start of the main screen", () => {
  it("takes the visit id, then tags the start as the home page", async () => {
    const sent: unknown[] = [];
    // Installed before the start, because the tag goes out as soon as the visit id has been
    // answered.
    window.EA_collector = (l) => {
      sent.push(l);
    };
    fakeService({ "QUIX~getSessionId?": { response: "visit-7" }, "QUIX~displayBasket?": { caddy: {} } });
    start();
    await until(() => sent.length > 0);
    expect(user.getUid()).toBe("visit-7");
    expect(tags.getUid()).toBe("visit-7");
    expect(sent).toEqual([
      ["uid", "visit-7", "from", "vestaro-mobile-fr", "device", "mobile", "path", "accueil/mobile"],
    ]);
  });

  it("sends no start tag when the visit id does not come", async () => {
    const sent: unknown[] = [];
    window.EA_collector = (l) => {
      sent.push(l);
    };
    // An undefined answer plays the failed request. The basket holds one item only so that a badge
    // appears: a tag that is never sent cannot be waited for, but the badge can.
    fakeService({ "QUIX~getSessionId?": undefined, "QUIX~displayBasket?": { caddy: { item: { quantite: "1" } } } });
    start();
    await until(() => view.badge); // the answers after the visit id's have come
    expect(sent).toEqual([]);
  });

  it.each([
    [0, false],
    [1, true],
  ])("with logged %i shows the account menu: %s", (logged, menuShown) => {
    fakeService({});
    // Having customer data is what makes getLogged() return 1. The account button and the account
    // menu exclude each other, so one assertion mirrors the other.
    if (logged) user.setUserInfos({ email: "a@b.c" });
    start();
    expect(view.accountMenuShown).toBe(menuShown);
    expect(q(".btn-account")!.hidden).toBe(menuShown);
  });
});

describe("basket badge", () => {
  // Quantities arrive as strings and must be added as numbers: "2" and "1" give "3", not "21". A
  // basket with a single line holds a plain object instead of an array, and a total of zero gives
  // no badge rather than "0".
  it.each([
    [{ caddy: { item: [{ quantite: "2" }, { quantite: "1" }] } }, "3"],
    [{ caddy: { item: { quantite: "4" } } }, "4"],
    [{ caddy: { item: [{ quantite: "0" }] } }, undefined],
    [{ caddy: { item: [] } }, undefined],
    [{ caddy: {} }, undefined],
  ])("%j shows %s", (answer, badge) => {
    expect(badgeText(answer.caddy as Record<string, unknown>)).toBe(badge);
  });

  it("refreshes every 30 s, keeping the last value when a refresh fails", async () => {
    // One answer is used up per request. The first gives 3; the next three are a failure, text
    // that is not JSON and an object without a basket, and each must leave the 3 standing. The
    // last is a valid empty basket, which does clear the badge.
    const answers: unknown[] = [
      { caddy: { item: [{ quantite: "2" }, { quantite: "1" }] } },
      undefined,
      "<html>not json</html>",
      { response: "OK" },
      { caddy: {} },
    ];
    const svc = fakeService({ "QUIX~getSessionId?": { response: "s" }, "QUIX~displayBasket?": () => answers.shift() });
    start();
    await until(() => view.badge);
    expect(view.badge).toBe("3");
    expect(q(".btn-basket")!.getAttribute("aria-label")).toMatch(/\(3\)$/);
    for (let i = 0; i < 3; i++) {
      // The async form lets promise callbacks run while the clock moves, so the answer has been
      // handled before the badge is read.
      await vi.advanceTimersByTimeAsync(30000);
      expect(view.badge).toBe("3");
    }
    await vi.advanceTimersByTimeAsync(30000);
    expect(view.badge).toBeUndefined();
    expect(q(".btn-basket")!.getAttribute("aria-label")).not.toMatch(/\(/);
    // One request at the start and four refreshes make five, so a failed refresh neither stops the
    // timer nor adds another request.
    expect(svc.sent.filter((c) => c === "QUIX~displayBasket?")).toHaveLength(5);
  });
});

describe("account menu", () => {
  // The two editions differ by entry 5 alone, which Solvane does not have.
  it.each([
    ["Vestaro", VESTARO_CONFIG, ["0", "1", "2", "3", "4", "5", "6", "7", "8"]],
    ["Solvane", SOLVANE_CONFIG, ["0", "1", "2", "3", "4", "6", "7", "8"]],
  ])("%s has its entries", (_n, cfg, values) => {
    useEdition(cfg);
    fakeService({});
    start();
    expect(Array.from(menu().options, (o) => o.value)).toEqual(values);
    expect(menu().options[0].textContent).toBe("Choisissez une option :");
    // With index -1 not even the prompt is selected, so picking any entry counts as a change.
    expect(menu().selectedIndex).toBe(-1);
  });

  it.each([
    ["1", "account.Commandes"],
    ["3", "account.Adresses"],
    ["4", "account.Friends"],
    ["5", "account.Fidelite"],
    ["6", "account.Contact"],
    ["7", "account.Conditions"],
  ])("entry %s hides the overlay in the slot, then opens %s", (value, overlay) => {
    fakeService({});
    user.setUserInfos({ email: "a@b.c" });
    start();
    // Fills the overlay slot first, so that the menu entry has something to hide; the hide must
    // come before the new overlay opens.
    ctl.onTapBasketHandler();
    choose(value);
    expect(events).toEqual(["open account.Basket", "hide account.Basket", `open ${overlay}`]);
    expect(menu().selectedIndex).toBe(-1);
  });

  it("clears its selection when it loses the focus, so the same entry can be chosen again", async () => {
    fakeService({});
    start();
    menu().value = "1";
    // A browser reports no change when the option already selected is picked again, so a selection
    // left behind would make that entry dead.
    menu().dispatchEvent(new Event("blur"));
    expect(menu().selectedIndex).toBe(-1);
    choose("1");
    // The same entry is ignored until its first opening has completed, which takes a few promise
    // turns, so the choice is repeated until a second overlay is recorded.
    await until(() => {
      if (opened.length < 2) choose("1");
      return opened.length === 2;
    });
    expect(opened.map((o) => o.name)).toEqual(["account.Commandes", "account.Commandes"]);
  });

  it("opens an entry's overlay once while it is on its way; once on screen, the entry opens it again", async () => {
    fakeService({});
    user.setUserInfos({ email: "a@b.c" });
    const shown = deferred();
    overlayReady = shown.promise;
    start();
    choose("1");
    choose("1");
    expect(events).toEqual(["open account.Commandes"]);
    choose("3"); // another entry is another opening
    expect(events).toEqual(["open account.Commandes", "hide account.Commandes", "open account.Adresses"]);
    // The controller notices the settled promise only in a later promise turn, so the loop keeps
    // choosing until a fourth event shows that the entry was accepted.
    shown.resolve(undefined);
    await until(() => {
      choose("1");
      return events.length > 3;
    });
    expect(events.slice(3)).toEqual(["hide account.Adresses", "open account.Commandes"]);
  });

  it("signs out from its last entry: record emptied, account control back, alert", async () => {
    const svc = fakeService({ "QUIX~deconnect?": "" });
    // The visit id is set apart from the customer data to show that signing out empties the
    // customer's record but leaves the visit running.
    user.setUid("visit");
    user.setUserInfos({ email: "a@b.c", firstName: "Ana" });
    start();
    choose("8");
    await until(() => user.getLogged() === 0);
    expect(svc.sent).toContain("QUIX~deconnect?");
    expect(user.getLogged()).toBe(0);
    expect(user.getEmail()).toBe("");
    expect(user.getUid()).toBe("visit");
    expect(view.accountMenuShown).toBe(false);
    const box = document.querySelector('[role="alertdialog"]')!;
    const title = document.getElementById(box.getAttribute("aria-labelledby")!);
    const text = document.getElementById(box.getAttribute("aria-describedby")!);
    expect([title?.textContent, text?.textContent]).toEqual(["Déconnexion", "Vous êtes maintenant déconnecté."]);
    expect(Array.from(box.querySelectorAll("button"), (b) => b.textContent)).toHaveLength(1);
  });

  it("keeps the customer signed in when the sign-out request fails", async () => {
    fakeService({ "QUIX~deconnect?": undefined });
    user.setUserInfos({ email: "a@b.c" });
    start();
    // Called directly instead of through the menu, so that awaiting it guarantees the failure has
    // been handled before the state is checked.
    await ctl.logout();
    expect(user.getLogged()).toBe(1);
    expect(view.accountMenuShown).toBe(true);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

describe("overlay openers", () => {
  it("opens the wishlist for a signed-in customer, else the sign-in panel with the wish kept", () => {
    fakeService({});
    start();
    ctl.openWishlist();
    expect(opened).toEqual([]);
    // An undefined flag asks for the ordinary sign-in panel, while openCreateAccount passes true
    // for the registration form. The wish is kept as a flag that can be read after sign-in.
    expect(signIn).toEqual(["toggle undefined"]);
    expect(ctl.getShowWishlistAfterLogin()).toBe(true);
    user.setUserInfos({ email: "a@b.c" });
    ctl.openWishlist();
    expect(opened.map((o) => o.name)).toEqual(["account.Wishlist"]);
  });

  it("keeps a terms page for the terms overlay, and replaces the slot without hiding what it held", () => {
    fakeService({});
    start();
    ctl.openCgv({ code: "KV_engagement", label: "Nos engagements" });
    ctl.openContact();
    expect(ctl.getCodeConditions()).toEqual({ code: "KV_engagement", label: "Nos engagements" });
    // No hide stands between the two opens, unlike a choice from the account menu, which hides the
    // current overlay first. Closing then reaches only the overlay that took the slot last.
    expect(events).toEqual(["open account.Conditions", "open account.Contact"]);
    ctl.onTapCloseAccountPopHandler();
    expect(events.at(-1)).toBe("hide account.Contact");
  });

  it("opens the registration form directly for account creation", () => {
    fakeService({});
    start();
    ctl.openCreateAccount();
    expect(signIn).toEqual(["toggle true"]);
  });

  it("the toolbar's account control toggles the sign-in panel, and the search control the search panel", () => {
    fakeService({});
    const search: string[] = [];
    start();
    // wire() adds the search panel after the start and leaves the sign-in panel given to the
    // constructor in place, as the first click below shows.
    ctl.wire({ search: { toggle: () => search.push("toggle") } });
    q<HTMLButtonElement>(".btn-account")!.click();
    q<HTMLButtonElement>(".btn-search")!.click();
    ctl.closeLogin();
    expect([signIn, search]).toEqual([["toggle undefined", "close"], ["toggle"]]);
  });
});

describe("cookie notice", () => {
  // Either cookie is enough to suppress the notice; the empty name sets no cookie at all.
  it.each([
    ["KV", true],
    ["cookieAccepted", true],
    ["", false],
  ])("with cookie %j present: absent %s", (cookie, absent) => {
    if (cookie) setCookie(cookie, "1");
    fakeService({});
    start();
    expect(view.cookieNoticeShown).toBe(!absent);
  });

  it("says who uses cookies, and once closed fades out over 500 ms and stores cookieAccepted for 365 days", () => {
    fakeService({});
    start();
    expect(q("#cookieInfos")!.textContent).toContain(
      "Vestaro utilise des cookies. En naviguant sur le site, vous acceptez leur utilisation.",
    );
    expect(q<HTMLAnchorElement>("#cookieInfos a")!.href).toBe("https://shop.example/cookies");
    const writes: string[] = [];
    // The original setter is fetched before the spy replaces it, as the mock would otherwise call
    // itself. Writes are recorded because reading document.cookie gives back names and values but
    // not the path or expiry.
    const setter = Object.getOwnPropertyDescriptor(Document.prototype, "cookie")!.set!;
    vi.spyOn(Document.prototype, "cookie", "set").mockImplementation(function (this: Document, v: string) {
      writes.push(v);
      setter.call(this, v);
    });
    q<HTMLButtonElement>(".btn-close-cookie")!.click();
    vi.advanceTimersByTime(499);
    expect(view.cookieNoticeShown).toBe(true);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(view.cookieNoticeShown).toBe(false);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatch(/^cookieAccepted=1; path=\//);
    // The fake clock stands still between the write and this line, so the difference is 365 times
    // 86400000 ms; rounding absorbs the milliseconds that a cookie date cannot hold.
    const expires = Date.parse(writes[0].match(/expires=([^;]+)/)![1]);
    expect(Math.round((expires - Date.now()) / 86400000)).toBe(365);
  });
});
