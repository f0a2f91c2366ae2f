/** Vestaro.view.home.Homepage: promotion block, carousel of highlighted sales, areas list and footer. */
import type { Labels } from "../../../i18n/labels";
import { setMarkup } from "../../../ui/markup";
import type { PromoContent } from "../../rules/home";
import { AreasList } from "./AreasList";
import { ImagesSlider } from "./ImagesSlider";
import "./Homepage.css";

/** A part the page holds at its bottom (the common footer), destroyed with the page. */
export interface PagePart {
  readonly el: HTMLElement;
  destroy(): void;
}

export interface HomepageOptions {
  labels: Labels["catalogue"];
  footer: PagePart;
}

export class Homepage {
  readonly el: HTMLElement;
  readonly viewType = "homepage";
  readonly slider: ImagesSlider;
  readonly areas: AreasList;
  private readonly promo: HTMLElement;
  private readonly footer: PagePart;

  constructor(opts: HomepageOptions) {
    const labels = opts.labels;
    this.el = document.createElement("div");
    this.el.id = "homepageContainer";
    this.el.className = "page page-homepage";
    this.promo = document.createElement("div");
    this.promo.id = "autoPromo";
    this.slider = new ImagesSlider({ previous: labels.previous, next: labels.next, region: labels.slides });
    this.areas = new AreasList(labels.areas);
    this.footer = opts.footer;
    this.el.append(this.promo, this.slider.el, this.areas.el, this.footer.el);
  }

  /** Fills the promotion block with markup or a full-width picture; nothing leaves it empty. */
  showPromo(content: PromoContent): void {
    this.promo.replaceChildren();
    this.promo.className = "";
    if (!content) return;
    if ("html" in content) {
      this.promo.className = "autopromo-html";
      setMarkup(this.promo, content.html);
    } else {
      const img = document.createElement("img");
      img.className = "autopromo-img";
      img.src = content.image;
      img.alt = "";
      this.promo.className = "autopromo-image";
      this.promo.append(img);
    }
  }

  destroy(): void {
    this.slider.destroy();
    this.areas.destroy();
    this.footer.destroy();
    this.el.remove();
  }
}
