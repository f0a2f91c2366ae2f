import { currentBox } from "../../../../../src/ui/MessageBox";
import { flushSteps } from "../../support";

export { deferred, fakeService, setWindowSize, until, useFrenchMessages } from "../../support";

/**
 * Lets the answers under way arrive, for checks that nothing happened; a check that something did
 * waits for it with `until`.
 */
export const settle = (): Promise<void> => flushSteps(30);

/** The message box on screen: title, text and button labels. */
export function box(): { title: string; text: string; buttons: string[]; press(label: string): void } | undefined {
  const d = currentBox();
  if (!d) return undefined;
  const byId = (attr: string) => document.getElementById(d.getAttribute(attr) ?? "")!;
  const buttons = Array.from(d.querySelectorAll("button"));
  return {
    title: byId("aria-labelledby").textContent ?? "",
    text: byId("aria-describedby").innerHTML,
    buttons: buttons.map((b) => b.textContent ?? ""),
    press(label: string) {
      const b = buttons.find((x) => x.textContent === label);
      if (!b) throw new Error(`no button ${label}`);
      b.click();
    },
  };
}
