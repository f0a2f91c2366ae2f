/*
 * Covers the sponsorship overlay: the list of invited friends, and the pushed page that invites
 * new ones. Opening asks for the list and sends the tag. An accepted invitation shows an alert,
 * closes the pushed page and loads the list again, while a refused one leaves page and list alone.
 * The fake shop's call list shows which of the two paths was taken.
 */
import { main } from "../../../../../src/app/controller/Main";
import { tags } from "../../../../../src/app/util/Tags";
import type { Friends } from "../../../../../src/app/view/account/Friends";
import { box, click, fakeShop, paramsOf, settle, setUp, slotOverlay, tearDownApp } from "./helpers2";

/**
 * The vouchers 1, 0 and 25 show that the column is not a test for 1: anything but "0" reads Oui.
 */
const FRIENDS = {
  response: "OK",
  friends: [
    { email: "lea@exemple.test", voucher: "1" },
    { email: "hugo@exemple.test", voucher: "0" },
    { email: "max@exemple.test", voucher: "25" },
  ],
};

let tagSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setUp();
  tagSpy = vi.spyOn(tags, "tagGenerique").mockImplementation(() => {});
});
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
});

async function openFriends(answers: Record<string, unknown> = {}) {
  const shop = fakeShop({ "QUIX~getFriends?": FRIENDS, ...answers });
  main.openAccountOverlay("account.Friends");
  const view = await slotOverlay<Friends>();
  return { shop, view, el: view.el };
}

/**
 * Gives each line as e-mail, voucher text and colour. White is simply the absence of the grey
 * class.
 */
const lines = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLElement>("#friends-zone .friend-line"), (l) => [
    l.querySelector(".friend-email")?.textContent,
    l.querySelector(".friend-voucher")?.textContent,
    l.classList.contains("friend-line--grey") ? "grey" : "white",
  ]);

/**
 * Fills the fields from the first on; fields beyond the given values stay empty. The field ids
 * count from 1, hence i + 1. The settle at the end lets the answer, the alert and a possible new
 * list request come through.
 */
async function invite(el: HTMLElement, values: string[]) {
  click(el.querySelector("#btn-friends-add"));
  values.forEach((v, i) => {
    el.querySelector<HTMLInputElement>(`#email-friend-${i + 1}`)!.value = v;
  });
  click(el.querySelector("#btn-friends-send"));
  await settle();
}

describe("friend sponsorship", () => {
  it("lists the friends grey, white, grey with Oui for any voucher but 0, under the fixed header, with the tag", async () => {
    const { el } = await openFriends();
    expect(tagSpy).toHaveBeenCalledWith("parrainages");
    expect(el.querySelector(".friends-heading")?.textContent).toBe("Mes filleuls");
    // All white space is dropped, so the check does not depend on how the header is laid out:
    // "Adresse e-mail" and "Validé" become "Adressee-mailValidé".
    expect(el.querySelector(".friends-columns")?.textContent?.replace(/\s+/g, "")).toBe("Adressee-mailValidé");
    expect(lines(el)).toEqual([
      ["lea@exemple.test", "Oui", "grey"],
      ["hugo@exemple.test", "Non", "white"],
      ["max@exemple.test", "Oui", "grey"],
    ]);
    expect(el.querySelector("#btn-friends-add")?.textContent?.trim()).toBe("Ajouter");
  });

  // The friends member may be a text in place of a list, and is then shown as it is; without the
  // member the zone stays empty.
  it.each([
    ["the no-friends text", { response: "OK", friends: "Aucun Filleul" }, "Aucun Filleul"],
    ["no friends member", { response: "NOTLOGGED" }, ""],
  ])("shows %s", async (_n, answer, shown) => {
    const { el } = await openFriends({ "QUIX~getFriends?": answer });
    expect(el.querySelector("#friends-zone")?.textContent?.trim()).toBe(shown);
  });

  it("pushes the invitation page with five empty fields; back sends nothing", async () => {
    const { el, view, shop } = await openFriends();
    click(el.querySelector("#btn-friends-add"));
    const page = el.querySelector<HTMLElement>(".friends-invite-page")!;
    expect(page.querySelector(".account-title")?.textContent).toBe("Mes parrainages");
    expect(page.querySelector(".friends-invite-heading")?.textContent).toBe("Nouveaux filleuls");
    expect(
      Array.from(page.querySelectorAll<HTMLInputElement>(".friends-input"), (i) => [i.id, i.placeholder, i.value]),
    ).toEqual([1, 2, 3, 4, 5].map((n) => [`email-friend-${n}`, `Adresse e-mail ${n}`, ""]));
    click(page.querySelector(".btn-back"));
    vi.advanceTimersByTime(400);
    expect(view.stack?.depth).toBe(1);
    // Only the list request from the opening: going back neither sends the invitation nor loads
    // the list again.
    expect(shop.calls).toEqual(["QUIX~getFriends?"]);
  });

  // Empty fields are sent too and keep their place: the second field was left blank, so email_2 is
  // empty and the next address stays email_3 instead of moving up. The first parameter has no
  // number.
  it("sends the five fields as email, email_2 to email_5; OK alerts, closes the page and lists again", async () => {
    const { el, shop } = await openFriends({
      "QUIX~addFriends?": {
        response: "OK",
        alreadyExists: ["lea@exemple.test", "b@x.test"],
        created: ["new@exemple.test"],
      },
    });
    await invite(el, ["new@exemple.test", "", "lea@exemple.test", "b@x.test"]);
    expect(paramsOf(shop.callsTo("QUIX~addFriends?")[0])).toEqual([
      ["email", "new@exemple.test"],
      ["email_2", ""],
      ["email_3", "lea@exemple.test"],
      ["email_4", "b@x.test"],
      ["email_5", ""],
    ]);
    expect(box()?.title).toBe("Mes parrainages");
    // The known addresses come first, one to a line, then a blank line and the confirmation. The
    // confirmation does not name the created address.
    expect(box()?.html).toBe(
      "Les personnes suivantes sont déjà clientes ou ont déjà été invitées :<br>lea@exemple.test<br>b@x.test<br><br>Vos nouveaux filleuls vont recevoir un email de confirmation.",
    );
    // The pushed page is gone only after its closing animation.
    vi.advanceTimersByTime(400);
    expect(el.querySelector(".friends-invite-page")).toBeNull();
    expect(shop.callsTo("QUIX~getFriends?")).toHaveLength(2);
    // Once for the opening and once for the list loaded again, so the tag goes with each listing.
    expect(tagSpy).toHaveBeenCalledTimes(2);
  });

  // Both refusals must leave the typed address in place so that it can be corrected. A list
  // request count of 1 shows that the list was not loaded again.
  it.each([
    ["KO", { response: "KO" }, "Merci d'indiquer au moins une adresse e-mail valide"],
    ["NOTLOGGED", { response: "NOTLOGGED" }, "Vous devez être connecté pour utiliser cette fonctionnalité."],
  ])("keeps the invitation page as typed after %s", async (_n, answer, text) => {
    const { el, shop } = await openFriends({ "QUIX~addFriends?": answer });
    await invite(el, ["pas-une-adresse"]);
    expect(box()).toMatchObject({ title: "Mes parrainages", text });
    // Gives a page that was wrongly closing the time to disappear before its field is read.
    vi.advanceTimersByTime(400);
    expect(el.querySelector<HTMLInputElement>("#email-friend-1")?.value).toBe("pas-une-adresse");
    expect(shop.callsTo("QUIX~getFriends?")).toHaveLength(1);
  });
});
