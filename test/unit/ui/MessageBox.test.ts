/*
 * Exercises modal message boxes through the DOM and a fake clock: alert, confirm and prompt each
 * put a dialog on screen, and further calls wait in a queue until the current box has faded out. A
 * test clicks a button or sends Escape, then moves the clock by MESSAGE_BOX_FADE_MS so the fade
 * can end and the next box can appear. The answer callback runs during the click itself, while
 * removal and the next box wait for the fade. The current box and the queue live in the module and
 * outlast a single test, so closeAll has to run after each one.
 */
import * as MessageBox from "../../../src/ui/MessageBox";

const { MESSAGE_BOX_FADE_MS, closeAll, currentBox, queuedBoxes } = MessageBox;

/**
 * Throws instead of returning undefined, so a missing box fails with a clear message and callers
 * need no null check. Tests call it again after a fade because the next box is another element.
 */
function box(): HTMLDialogElement {
  const d = currentBox();
  if (!d) throw new Error("no box on screen");
  return d;
}
/**
 * Follows aria-labelledby to the element it names, so a correct title also proves that the id
 * reference resolves. A missing attribute or target throws here.
 */
function titleOf(d: HTMLElement): string {
  return document.getElementById(d.getAttribute("aria-labelledby")!)!.textContent ?? "";
}
/**
 * Returns innerHTML rather than plain text so that a test can see which markup survived in the
 * message.
 */
function textOf(d: HTMLElement): string {
  return document.getElementById(d.getAttribute("aria-describedby")!)!.innerHTML;
}
/**
 * Compares the whole text without trimming, so stray whitespace inside a button makes the lookup
 * throw.
 */
function button(d: HTMLElement, label: string): HTMLButtonElement {
  const b = Array.from(d.querySelectorAll("button")).find((x) => x.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  return b;
}
/**
 * Bubbling carries the key from the element it is sent to up through its ancestors, so it can be
 * sent to the dialog or to a button inside it.
 */
const pressEscape = (el: Element) => el.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

describe("MessageBox", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs while the fake clock is still installed, so timers created under it are also cancelled
    // under it. Real time comes back last.
    closeAll();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it("an alert is a labelled, described alertdialog with a button carrying its label", () => {
    MessageBox.alert(
      "Déconnexion",
      "Vous êtes maintenant<br>déconnecté.<img src=x onerror=boom()>",
      undefined,
      "Fermer",
    );
    const d = box();
    expect(d.tagName).toBe("DIALOG");
    expect(d.getAttribute("role")).toBe("alertdialog");
    expect(d.hasAttribute("open")).toBe(true);
    expect(titleOf(d)).toBe("Déconnexion");
    // The line break is kept, while the onerror attribute is gone. The quotes around x come from
    // innerHTML, which serialises the parsed DOM and not the original string.
    expect(textOf(d)).toBe('Vous êtes maintenant<br>déconnecté.<img src="x">');
    expect(Array.from(d.querySelectorAll("button")).map((b) => b.textContent)).toEqual(["Fermer"]);
  });

  it("boxes are shown one at a time, in the order asked", () => {
    const closed: string[] = [];
    MessageBox.alert("A", "a", () => closed.push("A"));
    MessageBox.alert("B", "b", () => closed.push("B"));
    MessageBox.confirm("C", "c", { cancel: "Non", ok: "Oui" }, () => closed.push("C"));
    expect(document.querySelectorAll("dialog")).toHaveLength(1);
    expect(titleOf(box())).toBe("A");
    // Three boxes were asked for and one is on screen, so two are waiting: the count leaves out
    // the current box.
    expect(queuedBoxes()).toBe(2);

    // Lets the fade-in run out, so that the click below starts a plain fade-out.
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    button(box(), "OK").click();
    // The callback has already run here, before the clock moves and while A is still in the
    // document.
    expect(closed).toEqual(["A"]);
    // A fades out before B appears.
    expect(titleOf(box())).toBe("A");
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    expect(titleOf(box())).toBe("B");
    expect(document.querySelectorAll("dialog")).toHaveLength(1);

    button(box(), "OK").click();
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    expect(titleOf(box())).toBe("C");
    button(box(), "Oui").click();
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    expect(currentBox()).toBeUndefined();
    expect(closed).toEqual(["A", "B", "C"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hiding a box while it still appears finishes the appearing first, then hides it", () => {
    const onClose = vi.fn();
    MessageBox.alert("A", "a", onClose);
    MessageBox.alert("B", "b");
    const a = box();
    expect(a.dataset.state).toBe("shown"); // fading towards shown
    // Half of the fade-in is over, so the click below lands while the box is still appearing.
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS / 2);
    button(a, "OK").click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(a.dataset.state).toBe("hiding");
    // only the fade-out remains: the rest of the appearing is not waited for again
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS - 1);
    // One millisecond before a full fade has passed since the click, the box is still attached,
    // and the next millisecond removes it. Counted from the alert call that is one and a half
    // fades, not two.
    expect(a.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(a.isConnected).toBe(false);
    expect(titleOf(box())).toBe("B");
  });

  it("a second tap during the fade-out answers nothing more", () => {
    const onAnswer = vi.fn();
    MessageBox.confirm("Q", "q", { cancel: "Non", ok: "Oui" }, onAnswer);
    const d = box();
    button(d, "Oui").click();
    // The question was settled by the click on Oui, so this click and the Escape after it must add
    // no further call.
    button(d, "Non").click();
    pressEscape(d);
    vi.runAllTimers();
    expect(onAnswer.mock.calls).toEqual([[true]]);
  });

  it.each([
    ["confirm ok", "Oui", [true]],
    ["confirm cancel", "Non", [false]],
  ])("%s answers %j", (_name, label, expected) => {
    const onAnswer = vi.fn();
    MessageBox.confirm("Q", "q", { cancel: "Non", ok: "Oui" }, onAnswer);
    expect(box().querySelector("button.is-main")?.textContent).toBe("Oui");
    button(box(), label).click();
    // The mock keeps a list of argument lists, so wrapping expected in an array demands exactly
    // one call with those arguments.
    expect(onAnswer.mock.calls).toEqual([expected]);
  });

  it("a prompt hands back the typed value, of the asked input type", () => {
    const onAnswer = vi.fn();
    MessageBox.prompt("Mot de passe", "Votre e-mail", { cancel: "Annuler", ok: "Valider" }, onAnswer, "email");
    const input = box().querySelector("input")!;
    expect(input.type).toBe("email");
    expect(document.activeElement).toBe(input);
    // The field takes its accessible name from the message text, the same element that describes
    // the dialog.
    expect(input.getAttribute("aria-labelledby")).toBe(box().getAttribute("aria-describedby"));
    // Assigning the value fires no input event, so the answer is right only if the field is read
    // when the button is pressed.
    input.value = "a@b.fr";
    button(box(), "Valider").click();
    expect(onAnswer).toHaveBeenCalledWith(true, "a@b.fr");
  });

  it.each([
    ["alert", () => MessageBox.alert("A", "a", spy), []],
    ["confirm", () => MessageBox.confirm("C", "c", { cancel: "N", ok: "Y" }, spy), [false]],
    ["prompt", () => MessageBox.prompt("P", "p", { cancel: "N", ok: "Y" }, spy), [false, ""]],
  ])("Escape closes a %s (cancel for questions)", (_kind, open, expected) => {
    // One mock serves all three cases, so calls left by the previous case are dropped before the
    // box opens.
    spy.mockClear();
    open();
    pressEscape(box().querySelector("button")!);
    // An alert calls back without arguments, a confirm with false, and a prompt with false and an
    // empty string.
    expect(spy.mock.calls).toEqual([expected]);
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    expect(currentBox()).toBeUndefined();
  });

  it("a box closed by the browser itself counts as dismissed and the queue moves on", () => {
    const onAnswer = vi.fn();
    MessageBox.confirm("Q", "q", { cancel: "Non", ok: "Oui" }, onAnswer);
    MessageBox.alert("Next", "n");
    // Plays the native close event of a dialog. No button was pressed, so the confirm answers
    // false, and the waiting alert still follows after the fade.
    box().dispatchEvent(new Event("close"));
    expect(onAnswer.mock.calls).toEqual([[false]]);
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    expect(titleOf(box())).toBe("Next");
  });

  it("moves focus into the box and gives it back when the box is gone", () => {
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();
    MessageBox.alert("A", "a");
    expect(document.activeElement).toBe(button(box(), "OK"));
    button(box(), "OK").click();
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    expect(document.activeElement).toBe(before);
  });

  it("does not pull focus back from where the answer moved it", () => {
    const before = document.createElement("button");
    const field = document.createElement("input");
    document.body.append(before, field);
    before.focus();
    // The callback moves focus during the click, before the box is gone. Giving focus back to the
    // earlier button after the fade would undo that move.
    MessageBox.alert("A", "a", () => field.focus());
    button(box(), "OK").click();
    vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
    expect(document.activeElement).toBe(field);
  });

  it("a box removed from the page by someone else does not hold up the next one", () => {
    MessageBox.alert("A", "a");
    // Detaches box A without going through the module. The next alert must notice this and show B
    // at once, with no fade to wait for.
    document.body.replaceChildren();
    MessageBox.alert("B", "b");
    expect(titleOf(box())).toBe("B");
    expect(box().isConnected).toBe(true);
  });

  it("closeAll removes the box and the queue and leaves no timer", () => {
    const onClose = vi.fn();
    MessageBox.alert("A", "a", onClose);
    MessageBox.alert("B", "b", onClose);
    vi.advanceTimersByTime(1); // jsdom's focus() queues a 0 ms timer of its own
    closeAll();
    expect(document.querySelector("dialog")).toBeNull();
    expect(queuedBoxes()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // closeAll drops boxes without answering them: neither the shown one nor the queued one calls
    // back.
    expect(onClose).not.toHaveBeenCalled();
  });
});

/**
 * The table of Escape cases reads this inside arrow functions that run only with the tests, after
 * the module has been evaluated, so it may be declared below the suite.
 */
const spy = vi.fn();

describe("button ids", () => {
  it("a confirm box's buttons carry the ids cancel and ok", () => {
    MessageBox.confirm("Mes coordonnées", "Supprimer ?", { cancel: "Annuler", ok: "OK" }, () => {});
    // The ids are fixed strings looked up in the whole document. They stay unique because boxes
    // are shown one at a time.
    expect(document.getElementById("cancel")?.textContent).toBe("Annuler");
    expect(document.getElementById("ok")?.textContent).toBe("OK");
    // The hooks of the suite above do not apply here, so this test has to clear its own box.
    MessageBox.closeAll();
  });
});
