/*
 * Tests the frame that the account overlays share: its life from opening to removal, its title
 * bar, its pushed pages, its load mask and the table that registers the overlays. Most tests put
 * an OverlayHandle in the Main controller's slot and close through the controller or through a
 * control in the DOM. Closing has two stages: the overlay stops being alive at once, but its
 * element stays for a fade of 400 ms. Time is faked, so each test moves past that fade itself.
 */
import { main } from "../../../../../src/app/controller/Main";
import { AccountOverlay } from "../../../../../src/app/view/account/AccountOverlay";
import { ACCOUNT_OVERLAYS, OverlayHandle, openOverlay } from "../../../../../src/app/controller/accountOverlays";
import { useEdition, VESTARO_CONFIG } from "../../support";
import { click } from "./helpers";

/**
 * The id is the same for every frame, which is what lets a test open the same overlay twice.
 */
function frame(kind: "stack" | "single" = "stack"): AccountOverlay {
  return new AccountOverlay({ id: "accountTest", viewType: "accounttest", zIndex: 900, title: "Panier", kind });
}

/** Opens a frame the way the Main controller does: through the overlay slot. */
async function openInSlot(make: () => AccountOverlay): Promise<AccountOverlay> {
  // The loader resolves to the function that builds the overlay, not to an overlay. The handle
  // goes into the slot before the loading is awaited, so the controller can already reach it while
  // it is pending.
  const handle = new OverlayHandle("account.Test", async () => make);
  main.setAccountPop(handle);
  const pop = await handle.ready;
  // ready gives undefined for an opening that was cancelled; no test cancels one through this
  // helper, hence the assertion.
  return pop!;
}

beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  main.setAccountPop(undefined);
});

describe("account overlay frame", () => {
  // The opening itself uses up one hide, recorded in firstHide, and the overlay must survive it.
  // Only the next hide destroys.
  it("takes the placing hide as its first hide, and is destroyed by the next one after the fade", async () => {
    const pop = await openInSlot(() => frame());
    expect(pop.firstHide).toBe(true);
    expect(pop.alive).toBe(true);
    expect(document.getElementById("accountTest")?.hidden).toBe(false);
    expect(pop.el.style.zIndex).toBe("900");

    main.onTapCloseAccountPopHandler();
    expect(pop.alive).toBe(false);
    expect(document.getElementById("accountTest")).not.toBeNull(); // still fading out
    // 399 ms and then 1 ms pin the end of the fade to exactly 400 ms: a shorter fade fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(399);
    expect(document.getElementById("accountTest")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("accountTest")).toBeNull();
  });

  it("draws the title bar: title and a close control that closes through the Main controller", async () => {
    const pop = await openInSlot(() => frame());
    const title = pop.el.querySelector(".account-title");
    expect(title?.textContent).toBe("Panier");
    const close = pop.el.querySelector<HTMLButtonElement>("button.btnCloseAccount")!;
    expect(close.getAttribute("aria-label")).toBe("Fermer");
    close.click();
    vi.advanceTimersByTime(400);
    expect(pop.el.isConnected).toBe(false);
  });

  it("closes the whole overlay, pushed pages included, from a pushed page's close control", async () => {
    const pop = await openInSlot(() => frame());
    const destroyed = vi.fn();
    const page = pop.pushPage({ title: "Mes commandes", onDestroy: destroyed })!;
    // The overlay's own root page counts, so one pushed page makes a depth of 2.
    expect(pop.stack?.depth).toBe(2);
    page.el.querySelector<HTMLButtonElement>(".btnCloseAccount")!.click();
    vi.advanceTimersByTime(400);
    // The pushed page is not popped by its own control here, so its onDestroy must be called by
    // the closing of the overlay, and only once.
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(pop.el.isConnected).toBe(false);
    expect(document.querySelector(".account-pushed")).toBeNull();
  });

  it("pops a pushed page with its back control, leaving the overlay open", async () => {
    const pop = await openInSlot(() => frame());
    // close: false leaves the page with a back control only.
    const page = pop.pushPage({ title: "Ajouter au panier", close: false })!;
    expect(page.el.querySelector(".btnCloseAccount")).toBeNull();
    page.el.querySelector<HTMLButtonElement>(".btn-back")!.click();
    vi.advanceTimersByTime(1000);
    expect(pop.stack?.depth).toBe(1);
    expect(page.alive).toBe(false);
    expect(pop.alive).toBe(true);
  });

  // The mask has to sit inside the body wrap. If it covered the title bar, an overlay whose data
  // never arrives could not be closed by a tap.
  it("keeps the title bar and close control above the load mask", async () => {
    const pop = await openInSlot(() => frame());
    pop.showMask();
    const mask = pop.el.querySelector(".ui-loadmask")!;
    expect(mask.closest(".account-bodywrap")).not.toBeNull();
    expect(mask.closest(".account-titlebar")).toBeNull();
    expect(pop.el.querySelector(".account-titlebar .btnCloseAccount")).not.toBeNull();
    main.onTapCloseAccountPopHandler();
    vi.advanceTimersByTime(400);
    expect(pop.el.isConnected).toBe(false);
  });

  it("gives way at once when the same overlay is opened while the last one fades out", async () => {
    const first = await openInSlot(() => frame());
    main.onTapCloseAccountPopHandler();
    // No time passes between the close and this opening, so the first overlay is still fading. It
    // has to leave at once, or two elements would share one id.
    const second = await openInSlot(() => frame());
    expect(document.querySelectorAll("#accountTest")).toHaveLength(1);
    expect(first.el.isConnected).toBe(false);
    // Runs out the first overlay's 400 ms: the end of that fade must not take away the second
    // overlay, which has the same id.
    vi.advanceTimersByTime(400);
    expect(second.el.isConnected).toBe(true);
    expect(second.alive).toBe(true);
  });

  it("cancels an opening that is closed before its module has loaded", async () => {
    const handle = openOverlay("account.Basket");
    // Called in the same turn as the opening, before the module can have loaded. ready must then
    // resolve to undefined instead of rejecting or staying open.
    handle.hide();
    expect(await handle.ready).toBeUndefined();
    expect(document.getElementById(ACCOUNT_OVERLAYS["account.Basket"].id)).toBeNull();
  });

  // Conditions has the stacking order 1000 against 900 for the others, so it lies above them when
  // both are shown.
  it.each([
    ["account.Basket", "accountBasket", 900, "accountbasket"],
    ["account.Wishlist", "accountWish", 900, "accountwish"],
    ["account.Commandes", "accountCommandes", 900, "accountcommandes"],
    ["account.Adresses", "accountAdresses", 900, "accountadresses"],
    ["account.Conditions", "accountConditions", 1000, "accountconditions"],
    ["account.Contact", "accountContact", 900, "accountcontact"],
    ["account.Friends", "accountFriends", 900, "accountfriends"],
    ["account.Fidelite", "accountFidelite", 900, "accountfidelite"],
  ])("registers %s with the id %s, stacking order %i and view type %s", (name, id, zIndex, viewType) => {
    expect(ACCOUNT_OVERLAYS[name]).toMatchObject({ id, zIndex, viewType });
  });

  it.each(["account.Basket", "account.Wishlist", "account.Commandes"])(
    "opens %s with its fixed id and stacking order, and closes it",
    async (name) => {
      // Every request gets a 503, so no overlay receives data and the test sees the state that
      // comes before an answer.
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => new Response("", { status: 503 })),
      );
      const entry = ACCOUNT_OVERLAYS[name];
      const handle = openOverlay(name);
      const pop = await handle.ready;
      expect(pop?.el.id).toBe(entry.id);
      expect(pop?.el.style.zIndex).toBe(String(entry.zIndex));
      expect(pop?.el.classList.contains(entry.viewType)).toBe(true);
      expect(pop?.masked).toBe(true); // no answer: the mask stays, the close control still works
      handle.hide();
      vi.advanceTimersByTime(400);
      expect(document.getElementById(entry.id)).toBeNull();
    },
  );
});

describe("focus in pushed pages", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    useEdition(VESTARO_CONFIG);
    document.body.replaceChildren();
  });
  // The fade has to end on fake time; once real timers are back, advancing is no longer possible
  // and the element would stay behind.
  afterEach(() => {
    main.onTapCloseAccountPopHandler();
    vi.advanceTimersByTime(400);
    vi.useRealTimers();
  });

  it("moves to the pushed page's back control, and back to the opener when the page is popped", async () => {
    const pop = await openInSlot(() => frame());
    const opener = document.createElement("button");
    // The button is put in the page before it takes focus, because a detached element cannot be
    // focused.
    pop.body.append(opener);
    opener.focus();
    const page = pop.pushPage({ title: "Mes commandes" })!;
    expect(document.activeElement).toBe(page.el.querySelector(".btn-back"));
    click(page.el.querySelector(".btn-back"));
    // Checked without advancing the timers: focus must return at the tap, not at the end of the
    // animation.
    expect(document.activeElement).toBe(opener);
  });
});
