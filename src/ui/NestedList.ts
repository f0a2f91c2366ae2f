/**
 * A two-level list over a tree of nodes, under its own title bar. The top level lists the root
 * nodes; a node with children opens its level, where the bar shows the node's text and a back
 * control. A tap on a leaf (a node marked leaf, or one without children) is reported.
 * Controls may be added to the bar (e.g. a close control); they stay at both levels.
 */
import { html } from "lit-html";
import "./base";
import "./NestedList.css";
import { CardContainer } from "./CardContainer";
import { List } from "./List";
import { IconButton, Toolbar } from "./Toolbar";

export interface NestedNode {
  text: string;
  leaf?: boolean;
  children?: NestedNode[];
}

const NESTED_SLIDE_MS = 300;

const isLeaf = (n: NestedNode) => n.leaf === true || !n.children || n.children.length === 0;

export class NestedList<N extends NestedNode = NestedNode> {
  readonly el: HTMLElement;
  readonly toolbar: Toolbar;
  private readonly back: IconButton;
  private readonly cards = new CardContainer({ className: "ui-nested-cards" });
  private readonly top: List<N>;
  private readonly sub: List<N>;
  private readonly slideMs: number;
  private topTitle: string;
  private openNode: N | undefined;
  private leafFns: Array<(node: N, parent: N | undefined) => void> = [];

  constructor(opts: {
    title?: string;
    backLabel: string;
    backIcon?: string;
    className?: string;
    id?: string;
    toolbarClassName?: string;
    /** Row template; the default shows the node's text, with a chevron on nodes that open a level. */
    itemTpl?: (node: N) => ReturnType<typeof html>;
    slideMs?: number;
  }) {
    this.slideMs = opts.slideMs ?? NESTED_SLIDE_MS;
    this.topTitle = opts.title ?? "";
    this.el = document.createElement("div");
    this.el.className = `ui-nested${opts.className ? ` ${opts.className}` : ""}`;
    if (opts.id) this.el.id = opts.id;
    this.toolbar = new Toolbar({ className: opts.toolbarClassName, title: this.topTitle });
    this.back = new IconButton({
      className: "btn-back",
      label: opts.backLabel,
      icon: opts.backIcon,
      glyph: opts.backIcon ? undefined : "back",
    });
    this.back.hide();
    this.back.onTap(() => this.goBack());
    this.toolbar.add(this.back);
    const tpl =
      opts.itemTpl ??
      ((n: N) =>
        html`<span class="ui-nested-text">${n.text}</span>${isLeaf(n) ? null : html`<span class="ui-nested-more" aria-hidden="true"></span>`}`);
    this.top = new List<N>({ itemTpl: (n) => tpl(n), className: "ui-nested-level ui-nested-top", selectOnTap: false });
    this.sub = new List<N>({ itemTpl: (n) => tpl(n), className: "ui-nested-level ui-nested-sub", selectOnTap: false });
    this.top.onItemTap((n) => this.onTopTap(n));
    this.sub.onItemTap((n) => this.emitLeaf(n, this.openNode));
    this.cards.add(this.top.el);
    this.cards.add(this.sub.el);
    this.cards.setActive(this.top.el);
    this.el.append(this.toolbar.el, this.cards.el);
  }

  /** Replaces the tree and shows its top level. */
  setRoot(nodes: N[]): void {
    this.top.setItems(nodes);
    this.openNode = undefined;
    this.cards.setActive(this.top.el);
    this.sub.setItems([]);
    this.showBar();
  }

  /** Title of the top level. */
  setTitle(title: string): void {
    this.topTitle = title;
    this.showBar();
  }

  /** 0 at the top level, 1 when a node's level is open. */
  get level(): number {
    return this.openNode ? 1 : 0;
  }

  /** Opens the level of a node that has children. */
  open(node: N): void {
    if (isLeaf(node)) return;
    this.openNode = node;
    this.sub.setItems((node.children ?? []) as N[]);
    this.cards.setActive(this.sub.el, this.anim("left"));
    this.showBar();
  }

  /** Goes back to the top level. */
  goBack(): void {
    if (!this.openNode) return;
    this.openNode = undefined;
    this.cards.setActive(this.top.el, this.anim("right"));
    this.showBar();
  }

  /** Runs `fn` on a tap on a leaf, with the node whose level it is in (undefined at the top). */
  onLeafTap(fn: (node: N, parent: N | undefined) => void): () => void {
    this.leafFns.push(fn);
    return () => {
      this.leafFns = this.leafFns.filter((f) => f !== fn);
    };
  }

  /** The element holding the rows of the level on screen (to lay a load mask over them). */
  get body(): HTMLElement {
    return this.cards.el;
  }

  destroy(): void {
    this.leafFns = [];
    this.back.destroy();
    this.top.destroy();
    this.sub.destroy();
    this.cards.destroy();
    this.toolbar.destroy();
    this.el.remove();
  }

  private onTopTap(node: N): void {
    if (isLeaf(node)) this.emitLeaf(node, undefined);
    else this.open(node);
  }

  private emitLeaf(node: N, parent: N | undefined): void {
    for (const fn of this.leafFns.slice()) fn(node, parent);
  }

  private showBar(): void {
    this.toolbar.setTitle(this.openNode ? this.openNode.text : this.topTitle);
    if (this.openNode) this.back.show();
    else this.back.hide();
  }

  private anim(direction: "left" | "right") {
    return this.slideMs > 0 ? { direction, duration: this.slideMs } : undefined;
  }
}
