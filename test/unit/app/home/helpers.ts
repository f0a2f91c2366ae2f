import { type Answer, fakeService as fakeShopService, flushSteps } from "../support";

export { type Answer, deferred, setWindowSize, useFrenchMessages } from "../support";

/**
 * A fake shop service behind fetch: `answers` maps the start of a relative path to the answer
 * (every answer goes as JSON, a text too; `undefined` fails the request; a promise answers when it settles).
 */
export function fakeService(answers: Record<string, Answer>, root = "/ws/fr/") {
  const { sent } = fakeShopService(answers, root, (body) => JSON.stringify(body));
  return { sent };
}

/** Lets pending answers arrive (a few promise steps). */
export const flush = (): Promise<void> => flushSteps(20);

export function resetLocation(): void {
  history.replaceState(null, "", "/");
}
