import { restart } from "../../platform/browser";
import { getText } from "../../platform/http";
import { setItem } from "../../platform/storage";
import { whileAlive } from "../../ui/once";
import { LANG_KEY } from "../SiteConfig";
import { Landing } from "../view/home/Landing";

/** The package fragment of the landing. */
const LANDING_FRAGMENT = "resources/html/landing.html";

/** Stores the chosen language and restarts the app in it (also when it was already the stored one). */
function chooseCountry(code: string): void {
  setItem(LANG_KEY, code);
  restart();
}

let landing: Landing | undefined;

/** Shows the language landing above whatever is on screen (once: a landing on screen stays the one). */
export function chooseLang(): void {
  if (landing?.el.isConnected) return;
  const view = new Landing();
  landing = view;
  view.onCountry(chooseCountry);
  view.show();
  void getText(LANDING_FRAGMENT).then(
    whileAlive(view, (fragment: string | undefined) => {
      if (fragment !== undefined) view.setContent(fragment);
    }),
  );
}
