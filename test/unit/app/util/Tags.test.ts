/*
 * Pins down the exact lists that the measurement tags hand to window.EA_collector, and the text
 * clean-up applied to many of their values. A stub collector records each list it is given, so a
 * case builds a Tags object, sends a tag and compares what arrived. Cookies, local storage, the
 * edition's configuration and the signed-in user are shared state that feeds the lists, so they
 * are put back to a known start before each tag case. The edition must be installed before the
 * Tags object is made, since the settings come from it.
 */
import { siteConfig } from "../../../../src/app/SiteConfig";
import { slug, Tags, type TagList } from "../../../../src/app/util/Tags";
import { user } from "../../../../src/app/util/User";
import { clearCookies, setCookie, SOLVANE_CONFIG, useEdition, VESTARO_CONFIG } from "../support";

describe("slug", () => {
  it.each([
    ["  Robes d'été / Femme ", "robes-dete-femme"],
    ["Été 2014: -50%", "ete-2014-50"],
    ["_a__b_", "-a-b-"],
    ["/img/p/123.jpg", "-img-p-123jpg"],
    ["ÃÀÁÄÂ ẼÈÉËÊ ÌÍÏÎ ÕÒÓÖÔ ÙÚÜÛ Ñ Ç", "aaaaa-eeeee-iiii-ooooo-uuuu-n-c"],
    ["a·b,c;d:e", "a-b-c-d-e"],
    ["cœur straße", "cur-strae"],
    ["a   b", "a-b"],
    [29.9, "299"],
    [12, "12"],
    ["", ""],
    [0, ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (input, out) => {
    expect(slug(input)).toBe(out);
  });
});

describe("tags", () => {
  let sent: TagList[];
  beforeEach(() => {
    clearCookies();
    useEdition(VESTARO_CONFIG);
    localStorage.clear();
    sent = [];
    // The stub keeps the list it is handed, in order of arrival, so a case can check both the
    // content and the number of sends.
    window.EA_collector = (list) => {
      sent.push(list);
    };
    // The user object is shared by the whole module graph; an e-mail hash left by an earlier case
    // would otherwise turn up in the basket tag.
    user.resetUserInfos();
  });
  afterEach(() => {
    delete window.EA_collector;
  });

  it("takes the visitor id from the KV cookie times 10, else the uid setting", () => {
    const t = new Tags();
    t.setUid("visit-1");
    expect(t.getEulerianUid()).toBe("visit-1");
    setCookie("KV", "123");
    // The cookie wins over the uid that was set, and the result is a number: 123 times 10 is 1230.
    expect(t.getEulerianUid()).toBe(1230);
    // A cookie that is not numeric counts as absent, so the uid setting comes back instead of NaN.
    setCookie("KV", "abc");
    expect(t.getEulerianUid()).toBe("visit-1");
  });

  // A list is flat, with names and values taking turns, and the order of the pairs is part of what
  // is checked. Titles pass through the slug and get "/mobile" behind them, but some values go out
  // untouched: the price stays 29.9, where a slug would make it 299, and the register reference
  // keeps its capitals and slash. Basket lines repeat the same three names per line and keep the
  // type they came with, so sku 77 stays a number.
  it.each([
    [
      "tagGenerique",
      (t: Tags) => t.tagGenerique("Accueil"),
      ["uid", "u1", "from", "vestaro-mobile-fr", "device", "mobile", "path", "accueil/mobile"],
    ],
    [
      "tagGenerique of an empty title",
      (t: Tags) => t.tagGenerique(""),
      ["uid", "u1", "from", "vestaro-mobile-fr", "device", "mobile", "path", "/mobile"],
    ],
    [
      "tagCategorie of an area",
      (t: Tags) => t.tagCategorie("Mode Femme", "Femme", ""),
      [
        "uid",
        "u1",
        "from",
        "vestaro-mobile-fr",
        "device",
        "mobile",
        "path",
        "mode-femme/mobile",
        "univers",
        "femme",
        "categorie",
        "",
      ],
    ],
    [
      "tagCategorie of a sale",
      (t: Tags) => t.tagCategorie("Robes", 4, "Été 2014"),
      [
        "uid",
        "u1",
        "from",
        "vestaro-mobile-fr",
        "device",
        "mobile",
        "path",
        "robes/mobile",
        "univers",
        "4",
        "categorie",
        "ete-2014",
      ],
    ],
    [
      "tagProduit",
      (t: Tags) =>
        t.tagProduit("Robe Lin", "R-12", "Robe lin été", 3, "Marque X", 17, "", 29.9, 2, "/img/p/123.jpg", 5),
      [
        "uid",
        "u1",
        "from",
        "vestaro-mobile-fr",
        "device",
        "mobile",
        "path",
        "robe-lin/mobile",
        "prdref",
        "r-12",
        "prdname",
        "robe-lin-ete",
        "prdparam-univers",
        "3",
        "prdparam-marque",
        "marque-x",
        "prdparam-categorie",
        "17",
        "prdparam-souscategorie",
        "",
        "sociomantic-price",
        "29.9",
        "sociomantic-amount",
        "2",
        "sociomantic-photo",
        "-img-p-123jpg",
        "stock",
        "5",
      ],
    ],
    [
      "tagProduit with empty values",
      (t: Tags) => t.tagProduit("P", 1, "N", undefined, "B", null, "", 0, "", undefined, 0),
      [
        "uid",
        "u1",
        "from",
        "vestaro-mobile-fr",
        "device",
        "mobile",
        "path",
        "p/mobile",
        "prdref",
        "1",
        "prdname",
        "n",
        "prdparam-univers",
        "",
        "prdparam-marque",
        "b",
        "prdparam-categorie",
        "",
        "prdparam-souscategorie",
        "",
        "sociomantic-price",
        "",
        "sociomantic-amount",
        "",
        "sociomantic-photo",
        "",
        "stock",
        "",
      ],
    ],
    [
      "tagRegister",
      (t: Tags) => t.tagRegister("Ab/Cd"),
      [
        "path",
        "nouveaulead",
        "from",
        "vestaro-mobile-fr",
        "device",
        "mobile",
        "estimate",
        "1",
        "uid",
        "u1",
        "ref",
        "Ab/Cd",
        "type",
        "creation_compte",
      ],
    ],
    [
      "tagRegister without reference",
      (t: Tags) => t.tagRegister(undefined),
      [
        "path",
        "nouveaulead",
        "from",
        "vestaro-mobile-fr",
        "device",
        "mobile",
        "estimate",
        "1",
        "uid",
        "u1",
        "ref",
        "",
        "type",
        "creation_compte",
      ],
    ],
    [
      "tagBasket without lines",
      (t: Tags) => t.tagBasket(undefined),
      ["email", "md5", "uid", "u1", "from", "vestaro-mobile-fr", "device", "mobile", "scart", "1", "scartcumul", "0"],
    ],
    [
      "tagBasket of two lines",
      (t: Tags) =>
        t.tagBasket([
          { sku: "S1", total: "59.80", quantite: "2" },
          { sku: 77, total: 10, quantite: 1 },
        ]),
      [
        "email",
        "md5",
        "uid",
        "u1",
        "from",
        "vestaro-mobile-fr",
        "device",
        "mobile",
        "scart",
        "1",
        "scartcumul",
        "0",
        "prdref",
        "S1",
        "prdamount",
        "59.80",
        "prdquantity",
        "2",
        "prdref",
        77,
        "prdamount",
        10,
        "prdquantity",
        1,
      ],
    ],
  ])("%s sends its list in order", (_name, act, list) => {
    // The hash has to be on the user before the tag is sent, because tagBasket puts it in its
    // "email" pair.
    user.setUserInfos({ emailMD5: "md5" });
    const t = new Tags();
    t.setUid("u1");
    act(t);
    // Wrapping the expected list in an array also proves that one call to the collector was made,
    // not two.
    expect(sent).toEqual([list]);
  });

  it("carries KV times 10 as uid in every tag", () => {
    setCookie("KV", "42");
    const t = new Tags();
    t.setUid("u1");
    t.tagGenerique("x");
    t.tagRegister("r");
    t.tagBasket([]);
    // The uid pair sits at a different place in the three lists (index 0, 8 and 2), so its value
    // is looked up by name. 42 times 10 gives 420, ahead of the "u1" that was set.
    expect(sent.map((l) => l[l.indexOf("uid") + 1])).toEqual([420, 420, 420]);
  });

  it("drops a tag without effect while the collector is absent or failing", () => {
    // Measurement must not break the page: a missing collector and one that throws are both
    // swallowed by the sending method.
    delete window.EA_collector;
    const t = new Tags();
    expect(() => t.tagGenerique("accueil")).not.toThrow();
    window.EA_collector = () => {
      throw new Error("collector down");
    };
    expect(() => t.tagBasket([])).not.toThrow();
  });

  it("takes its settings from the edition, then from the Config record and the session", () => {
    useEdition(SOLVANE_CONFIG);
    // The stored language has to be there before the settings are read: it fills the {lang} place,
    // turning solvane-{lang} into solvane-it although the edition's default is fr.
    localStorage.setItem("choiceAppLang", "it");
    const t = new Tags();
    expect(t.settings).toEqual({ uid: "", from: "solvane-it", device: "android", trackingDomain: "/collector" });
    expect(siteConfig().eulerianConfig?.from).toBe("solvane-it");
    // A value set later replaces the edition's one for tags sent from then on; the device is left
    // as it was.
    t.setFrom("site-from-config");
    t.setUid("visit");
    t.tagGenerique("accueil");
    // The "/mobile" ending of the path is fixed text: it stays even though the device of this
    // edition is android.
    expect(sent[0]).toEqual([
      "uid",
      "visit",
      "from",
      "site-from-config",
      "device",
      "android",
      "path",
      "accueil/mobile",
    ]);
  });

  it("keeps the defaults when the edition has no measurement settings", () => {
    // Taking the member out by destructuring leaves a configuration without that key, while the
    // shared VESTARO_CONFIG stays whole for the other cases.
    const { eulerianConfig: _, ...rest } = VESTARO_CONFIG;
    window.SiteConfig = { ...rest };
    expect(new Tags().settings).toEqual({
      uid: "",
      from: "vestaro-mobile-fr",
      device: "mobile",
      trackingDomain: "/collector",
    });
  });
});
