import { isWebAddress } from "../../platform/browser";
import { loadScript } from "../../platform/http";
import type { Config } from "../model/Config";
import { text } from "../service/decode";
import { COLLECTOR_FILE, collectorArrived, collectorOnItsWay, tags } from "./Tags";

/**
 * The measurement collector's address: `eulerianDomain` as it stands when it is an http or https address,
 * else the tracking host followed by the script's file name. Undefined when that is no web address either:
 * a script of any other scheme (data:, javascript:…) would run inside the app.
 */
export function collectorAddress(cfg: Config): string | undefined {
  const own = text(cfg.eulerianDomain);
  if (isWebAddress(own)) return own;
  const fallback = `${tags.getTrackingDomain()}/${COLLECTOR_FILE}`;
  return isWebAddress(fallback) ? fallback : undefined;
}

/**
 * Loads the collector in the background; nothing waits for it, and nothing loads without a web address.
 * The tags sent meanwhile wait for it (they are dropped if it cannot be loaded).
 */
export function loadCollector(cfg: Config): void {
  const address = collectorAddress(cfg);
  if (address === undefined) {
    collectorArrived(false);
    return;
  }
  collectorOnItsWay();
  void loadScript(address).then(collectorArrived);
}
