/*
 * Checks the message files on disk against each other, then through a bundle, then against the
 * keys used in the source code. The French file is the reference: it is parsed once and shared,
 * and the other languages may lack only the keys in the lists of known gaps. Some checks use the
 * raw lines and others the parsed entries, because a key standing alone on its line is visible
 * only in the former. A change to a message file usually means updating the counts or lists here.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { siteConfig } from "../../../src/app/SiteConfig";
import { Bundle, PRIMARY_HOST } from "../../../src/i18n/Bundle";
import { Property } from "../../../src/i18n/reader/Property";

const DIR = join(__dirname, "../../../resources/translate");
const SRC = join(__dirname, "../../../src");
const LANGS = ["fr-FR", "de-DE", "es-ES", "it-IT"] as const;
type Lang = (typeof LANGS)[number];

function fileName(lang: Lang | ""): string {
  return lang === "" ? "Application.properties" : `Application_${lang}.properties`;
}

function raw(lang: Lang | ""): string {
  const bytes = readFileSync(join(DIR, fileName(lang)));
  // The fatal option makes a byte sequence that is not UTF-8 throw, instead of turning into
  // replacement characters that would pass unnoticed.
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

function lines(lang: Lang | ""): string[] {
  const text = raw(lang);
  // The slice below removes one character, so it must be the final line end. Without the slice,
  // split would add an empty last line and the counts would be one too high.
  expect(text.endsWith("\n")).toBe(true);
  return text.slice(0, -1).split("\n");
}

const read = (lang: Lang | "") => new Property(raw(lang));
const fr = read("fr-FR");

/** Keys with no line at all outside fr-FR. */
const NO_LINE = [
  "account.franceSmall",
  "account.belgiumSmall",
  "account.luxembourgSmall",
  "account.monacoSmall",
  "productInfo.text3xcb",
];
/**
 * Shared by the German, Spanish and Italian lists below.
 */
const POPUP = ["popup.close", "popup.domTom_Content", "popup.domTom_DeleteProducts", "popup.domTom_Continue"];
/** Keys that stand on a line of their own, without text. */
const WITHOUT_TEXT: Record<Lang, string[]> = {
  "fr-FR": [],
  "de-DE": POPUP,
  "es-ES": [...POPUP, "account.inputAddress_field8", "login.ph_digicode"],
  "it-IT": POPUP,
};

describe("the five message files", () => {
  // The counts follow from the gap lists. French has 246 lines and one doubled key, so 245 keys.
  // German has 5 lines fewer, 241; less the doubled key and 4 keys without text, that leaves 236.
  // Spanish has 6 keys without text, so 234.
  it.each([
    ["fr-FR", 246, 245],
    ["de-DE", 241, 236],
    ["es-ES", 241, 234],
    ["it-IT", 241, 236],
    ["", 18, 4],
  ] as const)("%s: %i lines, %i keys", (lang, lineCount, keyCount) => {
    expect(lines(lang)).toHaveLength(lineCount);
    expect(read(lang).keys()).toHaveLength(keyCount);
    expect(raw(lang).charCodeAt(0)).not.toBe(0xfeff);
  });

  it.each(LANGS)("%s: every line is a key, one blank and the text", (lang) => {
    for (const line of lines(lang)) {
      // The text is optional in this pattern, which lets the keys without text through.
      expect(line).toMatch(/^[A-Za-z-]+\.[A-Za-z][A-Za-z0-9_-]*( .*)?$/);
      // No entry may continue on a second line. The tests below rely on this when they take the
      // first word of each line as its key.
      expect(line).not.toMatch(/\\\s*$/);
    }
  });

  it.each(LANGS)("%s: missing keys are exactly the listed ones, split into no line and key without text", (lang) => {
    const p = read(lang);
    // has() is false both for a key with no line and for one without text, so this list mixes the
    // two kinds.
    const missing = fr.keys().filter((k) => !p.has(k));
    const noLine = lang === "fr-FR" ? [] : NO_LINE;
    expect(missing.sort()).toEqual([...noLine, ...WITHOUT_TEXT[lang]].sort());
    const firstWords = lines(lang).map((l) => l.split(" ")[0]);
    for (const k of noLine) expect(firstWords).not.toContain(k);
    // The whole line must equal the key, which proves that it stands there without a blank or a
    // text.
    for (const k of WITHOUT_TEXT[lang]) expect(lines(lang)).toContain(k);
    // The reverse direction: a translation may not define a key that French lacks.
    expect(p.keys().filter((k) => !fr.has(k))).toEqual([]);
  });

  it.each(LANGS)("%s: only login.ph_password stands twice", (lang) => {
    const p = read(lang);
    const doubled = p.keys().filter((k) => p.getAll(k).length > 1);
    expect(doubled).toEqual(["login.ph_password"]);
    const [signIn, registration] = p.getAll("login.ph_password");
    // The second text is the first with a capital and an asterisk: "mot de passe" gives "Mot de
    // passe *". As the last one, it is also what a single lookup returns.
    expect(registration).toBe(`${signIn.charAt(0).toUpperCase()}${signIn.slice(1)} *`);
  });

  it("keeps one key order in all files, it-IT having categoryDetail.offerEmpty earlier", () => {
    // Works on raw lines so that keys without text keep their place; the Set drops the second
    // login.ph_password.
    const order = (lang: Lang) => [...new Set(lines(lang).map((l) => l.split(" ")[0]))];
    const reference = order("fr-FR").filter((k) => !NO_LINE.includes(k));
    expect(order("de-DE")).toEqual(reference);
    expect(order("es-ES")).toEqual(reference);
    // Hides the test function of the same name inside this test.
    const it = order("it-IT");
    const at = (keys: string[]) => keys.indexOf("categoryDetail.offerEmpty");
    expect(at(it)).toBeLessThan(at(reference));
    // The moved key is taken out of both lists, so the rest must still match position by position.
    expect(it.filter((k) => k !== "categoryDetail.offerEmpty")).toEqual(
      reference.filter((k) => k !== "categoryDetail.offerEmpty"),
    );
  });

  it.each(LANGS)("%s: keeps the placeholders and markup of the French texts", (lang) => {
    // Sorted because a translation may place its marks in another order. Each mark must still
    // occur as often as in French: one "<br>" too few fails.
    const marks = (t: string) => (t.match(/\{[a-z0-9]+\}|<br>/gi) ?? []).sort();
    const p = read(lang);
    for (const key of p.keys()) expect(marks(p.get(key)!), key).toEqual(marks(fr.get(key)!));
  });

  it.each(LANGS)("%s: the brand word, the web-site host and the leading blank where they belong", (lang) => {
    const p = read(lang);
    const branded = ["login.alreadyHaveAccount", "login.needVestaroInfos", "optin.member"];
    if (lang === "it-IT") branded.push("login.noAccount");
    // The host itself contains the brand word, so it is removed first; otherwise fidelite.text2
    // would count as branded. The comparison works both ways: a listed text must have the word and
    // an unlisted one must not.
    for (const key of p.keys())
      expect(/vestaro/i.test(p.get(key)!.replace(PRIMARY_HOST, "")), key).toBe(branded.includes(key));
    expect(p.get("fidelite.text2")!.endsWith(PRIMARY_HOST)).toBe(true);
    expect(p.get("productInfo.txtShipping4")!.startsWith(" ")).toBe(lang === "de-DE");
    for (const key of p.keys()) {
      // The value is not trimmed when read, so a second blank after a key would show up here as a
      // leading one.
      if (key !== "productInfo.txtShipping4") expect(p.get(key), key).toMatch(/^\S/);
    }
  });

  it("the language-less file holds the four samples only", () => {
    const p = read("");
    // Compares the raw entries, so their order counts and a further entry, even one under the
    // empty key, would fail.
    expect(p.entries).toEqual([
      { key: "panel.title", value: '"Message bundle sample"' },
      {
        key: "panel.html",
        value: "<b>Sample</b> text written on two lines of the file. Actually this text is part of panel.html key too!",
      },
      { key: "back.button", value: "Go To {0}" },
      { key: "panel.some", value: ": <- this are part of the message" },
    ]);
  });
});

describe("French texts with particular content", () => {
  it.each([
    ["main.inscriptionError", "- Certains champs obligatoires sont vides"],
    ["main.inscriptionError2", "- L'adresse email n'est pas valide"],
    ["main.inscriptionError3", "-Le mot de passe doit contenir au moins 6 caractères"],
    ["main.inscriptionError5", "-Le mot de passe et sa confirmation ne correspondent pas"],
    ["account.contactError", "- Vous n'avez pas selectionné de sujet"],
    ["mainView.cookieUsed", "{enterprise} utilise des cookies."],
    [
      "productInfo.articleNotAvailableForSize",
      "Cet article n'est plus disponible dans la taille choisie.<br>Souhaitez-vous recevoir un email lorsque cette taille sera à nouveau disponible ?",
    ],
    ["login.alreadyHaveAccount", "Déja un compte Vestaro ?"],
    ["fidelite.validatedPoint", "Points validés*"],
    ["accountFidelite.fidelityPoints", "Points de fidelité"],
    ["homepage.until2", "Jusqu'a"],
    ["popup.domTom_Content", "Votre panier contient des articles non livrables dans les DOM-TOM et à l’international"],
  ])("%s", (key, text) => {
    expect(fr.get(key)).toBe(text);
  });

  it("fidelite.text3 is the footnote of the asterisk", () => {
    expect(fr.get("fidelite.text3")).toMatch(/^\* /);
  });
});

describe("lookups over the real files", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete window.SiteConfig;
  });

  // Serves the real file of one language to a new bundle, set up for the given edition. The site
  // settings are put in place first, because the two providers read them at lookup.
  async function bundleFor(lang: Lang, enterprise: string): Promise<Bundle> {
    window.SiteConfig = {
      isInstalledApp: true,
      choiceLang: true,
      enterpriseName: enterprise,
      website: "https://www.solvane.{lang}/",
      webserviceChoiceLangPath: "https://ws.test/{lang}/",
      defaultLang: lang.slice(0, 2),
    };
    const text = raw(lang);
    // Answers only the language's own file, and only when a query follows the name, as it does
    // with caching off. The fallback file gets 404, so the outcome "loaded" proves that the wanted
    // file was read.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) =>
        url.startsWith(`/ws/resources/translate/Application_${lang}.properties?`)
          ? new Response(text)
          : new Response("", { status: 404 }),
      ),
    );
    const bundle = new Bundle({
      bundleName: "Application",
      language: lang,
      path: "/ws/resources/translate",
      websiteDomain: () => siteConfig().getWebsiteDomain(),
      enterpriseName: () => siteConfig().enterpriseName,
    });
    expect(await bundle.done).toBe("loaded");
    return bundle;
  }

  it.each(LANGS)("%s in the Solvane edition: no brand word left, the site address filled in", async (lang) => {
    const bundle = await bundleFor(lang, "Solvane");
    for (const key of ["login.alreadyHaveAccount", "optin.member", "login.needVestaroInfos"]) {
      expect(bundle.getMsg(key)).toContain("Solvane");
    }
    // Goes through the French keys in every language, so a missing one yields its own name and
    // ".undefined". That matters for login.needVestaroInfos, whose name holds the brand word: it
    // would fail here if its text were missing.
    for (const key of fr.keys()) expect(bundle.getMsg(key)).not.toMatch(/vestaro/i);
    expect(bundle.getMsg("fidelite.text2").endsWith(`https://www.solvane.${lang.slice(0, 2)}/`)).toBe(true);
  });

  it.each([
    ["es-ES", "account.inputAddress_field8", "account.inputAddress_field8.undefined"],
    ["es-ES", "login.ph_digicode", "login.ph_digicode.undefined"],
    ["de-DE", "popup.close", "popup.close.undefined"],
    ["it-IT", "productInfo.text3xcb", "productInfo.text3xcb.undefined"],
    ["fr-FR", "login.alreadyHaveAccount", "Déja un compte Solvane ?"],
    ["fr-FR", "login.ph_password", "Mot de passe *"],
  ] as const)("%s: %s -> %s", async (lang, key, text) => {
    const bundle = await bundleFor(lang, "Solvane");
    expect(bundle.getMsg(key)).toBe(text);
  });

  it("de-DE: the shipping countries text begins with a blank", async () => {
    const bundle = await bundleFor("de-DE", "Vestaro");
    expect(bundle.getMsg("productInfo.txtShipping4")).toMatch(/^ \S/);
  });
});

describe("keys looked up by the code", () => {
  // Walks the folder tree and returns the paths of its .ts and .tsx files.
  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.tsx?$/.test(name) ? [path] : [];
    });
  }

  /** Literal keys handed to getMsg / getAllMsgs (keys built at run time are left out). */
  function literalKeys(text: string): string[] {
    // The word boundary rejects "notgetMsg", and the closing quote must equal the opening one.
    // Excluding "$" and the backslash skips templates with inserted values. The bracket must close
    // right after the literal, so a call with further arguments is not seen.
    return [...text.matchAll(/\b(?:getMsg|getAllMsgs)\(\s*(["'`])([^"'`$\\]+)\1\s*\)/g)].map((m) => m[2]);
  }

  it("the scan finds literal keys in every quoting and skips built ones", () => {
    const sample = [
      'getMsg("login.ph_mail")',
      "app.bundle.getAllMsgs('login.ph_password')",
      "getMsg( `footer.link1` )",
      "getMsg(`mainView.btn2_v$" + "{i}`)",
      "getMsg(key)",
      'notgetMsg("x.y")',
    ].join("\n");
    expect(literalKeys(sample)).toEqual(["login.ph_mail", "login.ph_password", "footer.link1"]);
  });

  it("every literal key passed to getMsg exists in fr-FR", () => {
    const unknown: string[] = [];
    for (const file of sources(SRC)) {
      for (const key of literalKeys(readFileSync(file, "utf-8"))) {
        // Names the file relative to the source folder, so a failure shows where the key is used.
        if (!fr.has(key)) unknown.push(`${key} (${file.slice(SRC.length + 1)})`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it("every string literal shaped like a message key (catalogue prefix, lower-case name) exists in fr-FR", () => {
    // Keys also travel through tables (titles of overlays, error lists); view names such as
    // "account.Basket" start with a capital and are left out.
    const prefixes = [...new Set(fr.keys().map((k) => k.slice(0, k.indexOf("."))))].join("|");
    // The prefixes go in unescaped, which works because the line pattern above allows only letters
    // and hyphens in them. One global pattern can serve all files, as matchAll works on a copy and
    // starts each text from the beginning.
    const shaped = new RegExp(`(["'\`])((?:${prefixes})\\.[a-z][A-Za-z0-9_-]*)\\1`, "g");
    const unknown: string[] = [];
    for (const file of sources(SRC)) {
      for (const m of readFileSync(file, "utf-8").matchAll(shaped)) {
        if (!fr.has(m[2])) unknown.push(`${m[2]} (${file.slice(SRC.length + 1)})`);
      }
    }
    // Guards the scan itself: with prefixes lost, the pattern would find fewer keys and the test
    // could pass for nothing. A new prefix in the French file means raising this number.
    expect(prefixes.split("|")).toHaveLength(24);
    expect(unknown).toEqual([]);
  });
});
