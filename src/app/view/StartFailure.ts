import { html, render } from "lit-html";
import { Listeners } from "../../ui/listen";
import "./StartFailure.css";

/** The texts of the message, in the language of the start (no message file is loaded then). */
export interface StartFailureTexts {
  problem: string;
  hint: string;
  retry: string;
}

/**
 * Vestaro.view.StartFailure: what shows when the app could not be started (the service gave no usable
 * configuration or no identification answer): a heading, a short hint and one button that asks for
 * another try. The message is announced as an alert and the button takes the focus.
 */
export class StartFailure {
  readonly el: HTMLElement;
  private readonly button: HTMLButtonElement;
  private readonly listeners = new Listeners();
  private retryFn: (() => void) | undefined;
  private gone = false;

  constructor(texts: StartFailureTexts) {
    this.el = document.createElement("main");
    this.el.className = "start-failure";
    this.el.id = "start-failure";
    render(
      html`<div class="start-failure-box" role="alert" aria-labelledby="start-failure-title">
        <h1 id="start-failure-title" class="start-failure-title">${texts.problem}</h1>
        <p class="start-failure-hint">${texts.hint}</p>
        <button type="button" class="start-failure-retry btn-retry">${texts.retry}</button>
      </div>`,
      this.el,
    );
    this.button = this.el.querySelector("button") as HTMLButtonElement;
    this.listeners.on(this.button, "click", () => {
      if (!this.gone) this.retryFn?.();
    });
  }

  get destroyed(): boolean {
    return this.gone;
  }

  /** A tap on the button. */
  onRetry(fn: () => void): void {
    this.retryFn = fn;
  }

  /** Puts the message on screen (in `host`) and moves the focus to its button. */
  show(host: HTMLElement): void {
    if (this.gone) return;
    host.append(this.el);
    this.button.focus();
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.listeners.clear();
    this.el.remove();
  }
}
