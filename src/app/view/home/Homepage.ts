/** Vestaro.view.home.Homepage: promotion block, carousel of highlighted sales, areas list and footer. */
import { siteConfig } from "../../SiteConfig";
import { homepageController } from "../../controller/Homepage";
import { setMarkup } from "../../../ui/markup";
import { Footer } from "../common/Footer";
import type { Page, RouteConfig } from "../Page";
import { AreasList } from "./AreasList";
import { ImagesSlider } from "./ImagesSlider";
import { controlLabels, type PromoContent } from "./rules";
import "./Homepage.css";

export class Homepage implements Page {
  readonly el: HTMLElement;
  readonly viewType = "homepage";
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = undefined;
  readonly slider: ImagesSlider;
  readonly areas: AreasList;
  private readonly promo: HTMLElement;
  private readonly footer: Footer;
  private alive = true;

  constructor(config: RouteConfig) {
    this.viewConfig = config;
    const labels = controlLabels(siteConfig().getLang());
    this.el = document.createElement("div");
    this.el.id = "homepageContainer";
    this.el.className = "page page-homepage";
    this.promo = document.createElement("div");
    this.promo.id = "autoPromo";
    this.slider = new ImagesSlider({ previous: labels.previous, next: labels.next, region: labels.slides });
    this.areas = new AreasList(labels.areas);
    this.footer = new Footer();
    this.el.append(this.promo, this.slider.el, this.areas.el, this.footer.el);
    homepageController.initHomepage(this);
  }

  painted(): void {
    homepageController.homepagePaintedHandler(this);
  }

  get destroyed(): boolean {
    return !this.alive;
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
    if (!this.alive) return;
    this.alive = false;
    homepageController.releaseHomepage(this);
    this.slider.destroy();
    this.areas.destroy();
    this.footer.destroy();
    this.el.remove();
  }
}
