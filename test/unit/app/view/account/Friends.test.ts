/*
 * Exercises the sponsorship view by itself: it draws the lines it is given, reports the add
 * button, and pushes an invitation page whose fields are read through the page object handed to
 * the send handler. Pushing the page is left to the caller; the tap on the add button is just
 * reported.
 */
import { Friends, type InvitationPage } from "../../../../../src/app/view/account/Friends";
import { useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

const click = (el: Element | null | undefined) => {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
};

let view: Friends;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  document.body.replaceChildren();
  view = new Friends();
  document.body.append(view.el);
});
afterEach(() => {
  view.destroy();
  vi.useRealTimers();
});

describe("sponsorship view, built alone", () => {
  it("draws the lines it is given, grey and white in turn", () => {
    view.showFriends([
      { email: "a@b.test", validated: true, band: "grey" },
      { email: "c@d.test", validated: false, band: "white" },
    ]);
    const rows = [...view.el.querySelectorAll(".friend-line")].map((r) => [r.className, r.textContent?.trim()]);
    // The colour comes from each line's band, which the view turns into a class; the test supplies
    // the alternation itself.
    expect(rows.map(([c]) => c)).toEqual(["friend-line friend-line--grey", "friend-line friend-line--white"]);
    expect(rows[0][1]).toContain("a@b.test");
  });

  it("reports the add button, and each invitation page's send button with that page and its fields", () => {
    const adds = vi.fn();
    const sent: InvitationPage[] = [];
    view.onAddTap(adds);
    view.onSendTap((page) => sent.push(page));
    click(view.el.querySelector("#btn-friends-add"));
    expect(adds).toHaveBeenCalledTimes(1);
    const page = view.pushInvitationPage()!;
    page.page.body.querySelector<HTMLInputElement>("#email-friend-2")!.value = "ami@vestaro.test";
    click(page.page.body.querySelector("#btn-friends-send"));
    expect(sent).toEqual([page]);
    // Blank fields are kept, so the address typed in the second of five stays at index 1. Leaving
    // out the blanks is up to the caller.
    expect(sent[0].values()).toEqual(["", "ami@vestaro.test", "", "", ""]);
    page.setBusy(true);
    expect(page.page.body.querySelector("#btn-friends-send")?.getAttribute("aria-busy")).toBe("true");
  });
});
