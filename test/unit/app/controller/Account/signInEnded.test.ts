/*
 * Checks what happens to the local user record when an answer reveals that the service no longer
 * knows the sign-in. Each test starts from a signed-in record, opens an overlay with chosen
 * answers and watches three things: the record, the calls to showAccountControl, and whether the
 * sign-in panel is toggled. The refusal arrives either on a later send from a pushed page or on
 * the overlay's opening request, and a last test covers a refusal with another cause.
 */
import { main } from "../../../../../src/app/controller/Main";
import { user } from "../../../../../src/app/util/User";
import type { AccountOverlay } from "../../../../../src/app/view/account/AccountOverlay";
import { until } from "../../support";
import { signIn } from "./helpers";
import { box, click, fakeShop, setUp, settle, slotOverlay, tearDownApp } from "./helpers2";

/**
 * The record says signed in, but the service has ended the sign-in (elsewhere, or it ran out): each
 * overlay keeps its own reply to the refusal, and the record is emptied as at sign-out, so that the
 * account control is there again to sign in with.
 */

const NOTLOGGED = { response: "NOTLOGGED" };
/**
 * The opening requests succeed, so in the first group the refusal can come only from the send that
 * follows.
 */
const ADDRESSES = { response: "OK", adresses: {} };
const FRIENDS = { response: "OK", friends: "Aucun Filleul" };

let control: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setUp();
  user.resetUserInfos();
  // This leaves the record signed in, as the getLogged check before the act confirms; the names
  // give the later emptiness checks something to lose.
  user.setUserInfos({ email: "ines@exemple.test", firstName: "Inès" });
  // The spy has no replacement body, so the real method still runs while its calls are counted.
  control = vi.spyOn(main, "showAccountControl");
});
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
  user.resetUserInfos();
});

async function open<T extends AccountOverlay>(name: string, answers: Record<string, unknown>) {
  const shop = fakeShop(answers);
  main.openAccountOverlay(name);
  const view = await slotOverlay<T>();
  return { shop, el: view.el };
}

describe("an ended sign-in told by an overlay's answer", () => {
  it.each([
    {
      overlay: "the address form",
      name: "account.Adresses",
      answers: { "QUIX~getAddress?": ADDRESSES, "QUIX~addAddress?": NOTLOGGED },
      act: (el: HTMLElement) => {
        click(el.querySelector("#btn-adresse-add"));
        click(el.querySelector("#btn-adresse-validate"));
      },
      reply: ["Mes coordonnées", "Vous devez être connecté pour utiliser cette fonctionnalité."],
      stays: ".adresse-form-page",
    },
    {
      overlay: "the invitation page",
      name: "account.Friends",
      answers: { "QUIX~getFriends?": FRIENDS, "QUIX~addFriends?": NOTLOGGED },
      act: (el: HTMLElement) => {
        click(el.querySelector("#btn-friends-add"));
        el.querySelector<HTMLInputElement>("#email-friend-1")!.value = "lea@exemple.test";
        click(el.querySelector("#btn-friends-send"));
      },
      reply: ["Mes parrainages", "Vous devez être connecté pour utiliser cette fonctionnalité."],
      stays: ".friends-invite-page",
    },
  ])("keeps $overlay and its notice, and signs the record out without the sign-out's message", async (c) => {
    const { el } = await open(c.name, c.answers);
    // Proves that opening alone did not sign the record out, so the change seen below comes from
    // the act.
    expect(user.getLogged()).toBe(1);
    c.act(el);
    await until(() => box());
    expect([box()?.title, box()?.text]).toEqual(c.reply);
    // The pushed page is still there under the notice, so what was typed is not thrown away with
    // it.
    expect(el.querySelector(c.stays)).not.toBeNull();
    expect(user.getLogged()).toBe(0);
    expect(user.getEmail()).toBe("");
    expect(user.getFirstName()).toBe("");
    // Exactly one call: a single refusal must not bring the control back twice.
    expect(control).toHaveBeenCalledTimes(1);
    // nothing opens by itself: the customer signs in again with the account control
    expect(signIn.toggle).not.toHaveBeenCalled();
  });

  // The refusal has two shapes, "NOTLOGGED" as the response itself or inside the error list of a
  // "KO" response, and both must be recognised. The first answer also carries order members, which
  // must not hide the refusal.
  it.each([
    ["the orders", "account.Commandes", { "QUIX~getOrders?": { ...NOTLOGGED, allOrders: [], orders: "x" } }],
    ["the wishlist", "account.Wishlist", { "QUIX~getMyWishListHtml?": { response: "KO", error: ["NOTLOGGED"] } }],
  ])("opening %s told so signs the record out, and opens nothing", async (_n, name, answers) => {
    await open(name, answers);
    await until(() => user.getLogged() === 0);
    expect(control).toHaveBeenCalledTimes(1);
    expect(signIn.toggle).not.toHaveBeenCalled();
  });

  it("answers that refuse for another reason leave the record signed in", async () => {
    const { el } = await open("account.Friends", {
      "QUIX~getFriends?": FRIENDS,
      "QUIX~addFriends?": { response: "KO" },
    });
    // The e-mail field is left as it is, since the prepared answer refuses whatever is sent.
    click(el.querySelector("#btn-friends-add"));
    click(el.querySelector("#btn-friends-send"));
    await until(() => box());
    // The notice alone does not show that all work is done; pending steps get their turn before
    // the record is checked for no change.
    await settle();
    expect(user.getLogged()).toBe(1);
    expect(control).not.toHaveBeenCalled();
  });
});
