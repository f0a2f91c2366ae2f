/*
 * Checks a stack of pages in which only the newest one shows once a slide is over. push and pop
 * change depth and top at once, but hiding and destroying a popped page wait for the slide, so the
 * tests advance a fake clock past STACK_SLIDE_MS. Pages are plain objects with an element, a title
 * and a destroy mock, which lets a test count how often the stack disposes of them.
 */
import { NavigationStack, STACK_SLIDE_MS } from "../../../src/ui/NavigationStack";

function page(name: string) {
  const el = document.createElement("section");
  el.dataset.name = name;
  return { el, title: name, destroy: vi.fn() };
}
/**
 * Judges by the inline display style alone. A page hidden by a stylesheet rule would still count
 * as visible.
 */
const visible = (s: NavigationStack) =>
  Array.from(s.el.children)
    .filter((e) => (e as HTMLElement).style.display !== "none")
    .map((e) => (e as HTMLElement).dataset.name);

describe("NavigationStack", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("push shows the new top page; pop goes back and destroys the popped page after the slide", () => {
    const stack = new NavigationStack();
    const [root, detail] = [page("root"), page("detail")];
    stack.push(root);
    expect(visible(stack)).toEqual(["root"]);
    stack.push(detail);
    expect(stack.depth).toBe(2);
    expect(stack.top).toBe(detail);
    vi.advanceTimersByTime(STACK_SLIDE_MS + 100);
    expect(visible(stack)).toEqual(["detail"]);

    expect(stack.pop()).toBe(true);
    expect(stack.depth).toBe(1);
    expect(stack.top).toBe(root);
    expect(detail.destroy).not.toHaveBeenCalled(); // still sliding out
    vi.advanceTimersByTime(STACK_SLIDE_MS + 100);
    expect(detail.destroy).toHaveBeenCalledTimes(1);
    expect(detail.el.isConnected).toBe(false);
    expect(visible(stack)).toEqual(["root"]);
    stack.destroy();
  });

  it("the root page is never popped", () => {
    const stack = new NavigationStack();
    const root = page("root");
    stack.push(root);
    // The result false tells the caller that nothing was popped and the last page is still there.
    expect(stack.pop()).toBe(false);
    expect(stack.depth).toBe(1);
    expect(root.destroy).not.toHaveBeenCalled();
    stack.destroy();
  });

  it("tells each change of depth", () => {
    const stack = new NavigationStack({ slideMs: 0 });
    const depths: number[] = [];
    stack.onChange((d) => depths.push(d));
    stack.push(page("a"));
    stack.push(page("b"));
    stack.push(page("c"));
    stack.popToRoot();
    expect(depths).toEqual([1, 2, 3, 1]); // back to the root in one change
    expect(stack.top?.title).toBe("a");
    stack.destroy();
  });

  it("destroy destroys every page still pushed and leaves no timer", () => {
    const stack = new NavigationStack();
    const pages = [page("a"), page("b"), page("c")];
    // The pushes follow each other without moving the clock, so destroy runs before a slide could
    // finish and has to cancel what is pending.
    for (const p of pages) stack.push(p);
    stack.destroy();
    for (const p of pages) {
      expect(p.destroy).toHaveBeenCalledTimes(1);
      expect(p.el.isConnected).toBe(false);
    }
    expect(vi.getTimerCount()).toBe(0);
    // Calling destroy again must not dispose of the pages a second time: the mock still shows one
    // call.
    stack.destroy();
    expect(pages[0].destroy).toHaveBeenCalledTimes(1);
  });
});
