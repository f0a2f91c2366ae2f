/**
 * Message boxes: alert, confirm and prompt as native <dialog role="alertdialog"> elements.
 *
 * One box is on screen at a time; boxes asked for while one is shown wait in a queue and appear in
 * order. A box fades in; hiding a box while it is still appearing first finishes the appearing
 * (the box reaches its shown state at once) and then hides it. Focus moves into the box when it
 * appears and goes back where it was when it is gone. Escape closes an alert (as its button does)
 * and answers "cancel" to a confirm or a prompt.
 *
 * Answers are delivered as soon as a button is pressed; the box then fades out, and the next
 * queued box appears once it is gone.
 */
import "./base";
import "./MessageBox.css";
import { TimerBag } from "../platform/timers";
import { Listeners } from "./listen";
import { setMarkup } from "./markup";

/** Duration of the fade-in and of the fade-out of a box, in ms. */
export const MESSAGE_BOX_FADE_MS = 200;

interface BoxButton {
  label: string;
  value: "ok" | "cancel";
  main: boolean;
}

interface BoxRequest {
  kind: "alert" | "confirm" | "prompt";
  title: string;
  text: string;
  buttons: BoxButton[];
  inputType?: string;
  answer: (value: "ok" | "cancel", input: string) => void;
}

type Phase = "showing" | "shown" | "hiding";

interface ActiveBox {
  req: BoxRequest;
  dialog: HTMLDialogElement;
  input?: HTMLInputElement;
  phase: Phase;
  returnFocus: Element | null;
  listeners: Listeners;
  answered: boolean;
}

const queue: BoxRequest[] = [];
const timers = new TimerBag();
let active: ActiveBox | undefined;
let seq = 0;

/** Shows a message with one closing button. `text` is markup (it may hold <br>); it is sanitised. */
export function alert(title: string, text: string, onClose?: () => void, buttonLabel = "OK"): void {
  enqueue({
    kind: "alert",
    title,
    text,
    buttons: [{ label: buttonLabel, value: "ok", main: true }],
    answer: () => onClose?.(),
  });
}

/** Asks a question with two buttons; `ok` is the main action. */
export function confirm(
  title: string,
  text: string,
  buttons: { cancel: string; ok: string },
  onAnswer: (ok: boolean) => void,
): void {
  enqueue({
    kind: "confirm",
    title,
    text,
    buttons: [
      { label: buttons.cancel, value: "cancel", main: false },
      { label: buttons.ok, value: "ok", main: true },
    ],
    answer: (value) => onAnswer(value === "ok"),
  });
}

/** Asks for one value in a text input, with two buttons; `ok` is the main action. */
export function prompt(
  title: string,
  text: string,
  buttons: { cancel: string; ok: string },
  onAnswer: (ok: boolean, value: string) => void,
  inputType = "text",
): void {
  enqueue({
    kind: "prompt",
    title,
    text,
    inputType,
    buttons: [
      { label: buttons.cancel, value: "cancel", main: false },
      { label: buttons.ok, value: "ok", main: true },
    ],
    answer: (value, input) => onAnswer(value === "ok", input),
  });
}

/** The dialog on screen (also while it fades out), if any. */
export function currentBox(): HTMLDialogElement | undefined {
  return active?.dialog;
}

/** Number of boxes waiting behind the one on screen. */
export function queuedBoxes(): number {
  return queue.length;
}

/** Removes every box at once, shown or queued, without answering any of them. */
export function closeAll(): void {
  queue.length = 0;
  timers.clear();
  if (active) {
    const box = active;
    active = undefined;
    teardown(box);
  }
}

function enqueue(req: BoxRequest): void {
  if (active && !active.dialog.isConnected) {
    // The box was taken out of the page by someone else: it no longer holds up the queue.
    const gone = active;
    active = undefined;
    teardown(gone);
  }
  queue.push(req);
  if (!active) showNext();
}

function showNext(): void {
  const req = queue.shift();
  if (!req) return;
  seq += 1;
  const id = `ui-msgbox-${seq}`;
  const dialog = document.createElement("dialog");
  dialog.className = `ui-msgbox ui-msgbox--${req.kind}`;
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", `${id}-title`);
  dialog.setAttribute("aria-describedby", `${id}-text`);
  dialog.dataset.state = "showing";

  const title = document.createElement("h2");
  title.id = `${id}-title`;
  title.className = "ui-msgbox-title";
  title.textContent = req.title;

  const text = document.createElement("div");
  text.id = `${id}-text`;
  text.className = "ui-msgbox-text";
  setMarkup(text, req.text);

  dialog.append(title, text);

  let input: HTMLInputElement | undefined;
  if (req.kind === "prompt") {
    input = document.createElement("input");
    input.type = req.inputType ?? "text";
    input.className = "ui-msgbox-input";
    input.id = `${id}-input`;
    input.setAttribute("aria-labelledby", `${id}-text`);
    input.autocomplete = "off";
    dialog.append(input);
  }

  const bar = document.createElement("div");
  bar.className = "ui-msgbox-buttons";
  const buttonEls: HTMLButtonElement[] = [];
  for (const b of req.buttons) {
    const btn = document.createElement("button");
    btn.type = "button";
    btn.className = `ui-msgbox-btn ui-msgbox-btn--${b.value}${b.main ? " is-main" : ""}`;
    btn.textContent = b.label;
    btn.dataset.value = b.value;
    // One box shows at a time, so its buttons can carry the plain ids "ok" and "cancel".
    btn.id = b.value;
    bar.append(btn);
    buttonEls.push(btn);
  }
  dialog.append(bar);

  const box: ActiveBox = {
    req,
    dialog,
    input,
    phase: "showing",
    returnFocus: document.activeElement,
    listeners: new Listeners(),
    answered: false,
  };
  active = box;

  for (const btn of buttonEls) {
    box.listeners.on(btn, "click", () => answer(box, btn.dataset.value as "ok" | "cancel"));
  }
  box.listeners.on(dialog, "cancel", (ev) => {
    // Escape on a native modal dialog: we close it ourselves, with its animation.
    ev.preventDefault();
    answer(box, box.req.kind === "alert" ? "ok" : "cancel");
  });
  box.listeners.on(dialog, "keydown", (ev) => onKeydown(box, ev));
  box.listeners.on(dialog, "close", () => {
    // Closed by the browser itself (e.g. a forced close request): count it as a dismissal.
    if (!box.answered) answer(box, box.req.kind === "alert" ? "ok" : "cancel");
  });

  document.body.append(dialog);
  openDialog(dialog);
  void dialog.offsetWidth; // start the fade from the hidden state
  dialog.dataset.state = "shown";

  const focusTarget = input ?? buttonEls.find((b) => b.classList.contains("is-main")) ?? buttonEls[0];
  focusTarget?.focus({ preventScroll: true });

  timers.later(() => {
    if (active === box && box.phase === "showing") box.phase = "shown";
  }, MESSAGE_BOX_FADE_MS);
}

function openDialog(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === "function") {
    try {
      dialog.showModal();
      return;
    } catch {
      // fall through to the plain open attribute
    }
  }
  dialog.classList.add("ui-msgbox--fallback");
  dialog.setAttribute("open", "");
}

function onKeydown(box: ActiveBox, ev: KeyboardEvent): void {
  if (ev.key === "Escape") {
    ev.preventDefault();
    answer(box, box.req.kind === "alert" ? "ok" : "cancel");
    return;
  }
  if (ev.key === "Enter" && ev.target === box.input) {
    ev.preventDefault();
    answer(box, "ok");
    return;
  }
  if (ev.key === "Tab") trapTab(box.dialog, ev);
}

function trapTab(dialog: HTMLElement, ev: KeyboardEvent): void {
  const focusable = Array.from(dialog.querySelectorAll<HTMLElement>("button, input")).filter((e) => !e.hidden);
  if (focusable.length === 0) return;
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (ev.shiftKey && document.activeElement === first) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && document.activeElement === last) {
    ev.preventDefault();
    first.focus();
  }
}

function answer(box: ActiveBox, value: "ok" | "cancel"): void {
  if (box.answered || active !== box) return;
  box.answered = true;
  const inputValue = box.input?.value ?? "";
  hide(box);
  box.req.answer(value, inputValue);
}

function hide(box: ActiveBox): void {
  if (box.phase === "showing") {
    // The appearing animation is finished first: the box reaches its shown state at once...
    box.dialog.classList.add("is-settled");
    void box.dialog.offsetWidth;
    box.dialog.classList.remove("is-settled");
    box.phase = "shown";
  }
  // ...and only then fades out.
  box.phase = "hiding";
  box.dialog.dataset.state = "hiding";
  timers.later(() => {
    if (active !== box) return;
    active = undefined;
    teardown(box);
    showNext();
  }, MESSAGE_BOX_FADE_MS);
}

function teardown(box: ActiveBox): void {
  box.listeners.clear();
  const hadFocus = box.dialog.contains(document.activeElement);
  if (box.dialog.open && typeof box.dialog.close === "function") {
    try {
      box.dialog.close();
    } catch {
      // already closed
    }
  }
  box.dialog.remove();
  // Give focus back unless the answer has already moved it somewhere else.
  const focusNow = document.activeElement;
  const focusFree = hadFocus || !focusNow || focusNow === document.body;
  const back = box.returnFocus as HTMLElement | null;
  if (focusFree && back?.isConnected && typeof back.focus === "function") {
    back.focus({ preventScroll: true });
  }
}
