/*
 * Checks the decoding of product data from two sources, the product-info answer and an entry
 * handed over by the wishlist. Both give the same kind of flat record, told apart by fromWishlist,
 * but their demands differ: the answer needs an id and a usable size entry, the wishlist entry can
 * do without sizes. The decoders for size entries and media are also checked alone.
 */
import {
  decodeHandedOver,
  decodeMedia,
  decodeProductAnswer,
  decodeSizeEntries,
} from "../../../../src/app/service/product";

/**
 * The overrides are spread last, so they replace a default of the same name and can add members
 * such as the price flags.
 */
const size = (sku: unknown, over: Record<string, unknown> = {}) => ({
  sku,
  taille: "38",
  couleur: "",
  disponibilite: "38",
  stock: 5,
  prixfinal: "39.90",
  prixsolde: 39.9,
  prixdebase: "79.90",
  ...over,
});

describe("size entries", () => {
  it("keep the fields of each entry with a sku and leave out the others", () => {
    // The number 42 becomes the text "42". An object where a plain value belongs is discarded,
    // leaving an empty text for stock but undefined for prixfinal.
    expect(
      decodeSizeEntries([size("R38"), size(undefined), "x", size(42, { stock: { n: 1 }, prixfinal: {} })]),
    ).toEqual([
      {
        sku: "R38",
        taille: "38",
        couleur: "",
        disponibilite: "38",
        stock: 5,
        prixfinal: "39.90",
        prixsolde: 39.9,
        prixdebase: "79.90",
      },
      {
        sku: "42",
        taille: "38",
        couleur: "",
        disponibilite: "38",
        stock: "",
        prixfinal: undefined,
        prixsolde: 39.9,
        prixdebase: "79.90",
      },
    ]);
  });

  it.each([
    ["an object", { response: "KO" }],
    ["a text", "EMPTY"],
    ["nothing", undefined],
  ])("%s is no list", (_n, v) => {
    // Undefined, not an empty list, so a missing list can be told from one without entries;
    // decodeMedia makes no such difference and gives an empty list.
    expect(decodeSizeEntries(v)).toBeUndefined();
  });
});

describe("media", () => {
  it("keeps path and zoom, drops entries without a path", () => {
    expect(decodeMedia([{ path: "/1.jpg", zoom: "1" }, { path: "" }, { zoom: "1" }, { path: "/v.mp4" }, 7])).toEqual([
      { path: "/1.jpg", zoom: "1" },
      { path: "/v.mp4", zoom: "" },
    ]);
    expect(decodeMedia("none")).toEqual([]);
  });
});

describe("product-info answer", () => {
  const answer = {
    id: 12,
    brand: "Maison Lune",
    designation: "Robe",
    description: "<p>Soie</p>",
    url_image_list: [{ path: "/1.jpg", zoom: "1" }],
    size_list: [size("R38", { fidelity: "0", flagprixdebase: "1", flagprixsolde: "0" }), size("R40")],
    groupList: [{ id: "31", value: "Bleu", image: "/31.jpg" }, { value: "no id" }, { id: 32 }],
  };

  it("copies the first size entry's fields onto the product data and keeps the list and colour models", () => {
    const d = decodeProductAnswer(answer)!;
    // The flat fields come from R38, the first entry. R40 has no flags and shows up in the list
    // alone.
    expect(d).toMatchObject({
      id: "12",
      brand: "Maison Lune",
      sku: "R38",
      taille: "38",
      disponibilite: "38",
      stock: 5,
      prixfinal: "39.90",
      prixsolde: 39.9,
      prixdebase: "79.90",
      fidelity: "0",
      flagprixdebase: "1",
      flagprixsolde: "0",
      hasList: true,
      fromWishlist: false,
    });
    expect(d.list.map((e) => e.sku)).toEqual(["R38", "R40"]);
    // A colour model without a value shows its id, so 32 gives "32" twice; one without an id is
    // dropped.
    expect(d.groupList).toEqual([
      { id: "31", value: "Bleu", image: "/31.jpg" },
      { id: "32", value: "32", image: "" },
    ]);
  });

  // Each row breaks one condition. Entries without sku are all filtered out, which leaves the same
  // result as an empty size list.
  it.each([
    ["no object", [answer]],
    ["no id", { ...answer, id: undefined }],
    ["an empty size list", { ...answer, size_list: [] }],
    ["size entries without sku", { ...answer, size_list: [{ taille: "38" }] }],
    ["no size list", { ...answer, size_list: undefined }],
  ])("%s is no product", (_n, v) => {
    expect(decodeProductAnswer(v)).toBeUndefined();
  });

  it("an empty colour model list counts as none", () => {
    expect(decodeProductAnswer({ ...answer, groupList: [] })?.groupList).toBeUndefined();
  });
});

describe("entry handed over by the wishlist", () => {
  it("takes brand and name from the entry, or from its marque and nom; its list object holds no size entries", () => {
    const d = decodeHandedOver({
      id: "12",
      marque: "Maison Lune",
      nom: "Robe",
      sku: "R42",
      prix_final: "45",
      list: {},
    })!;
    // hasList follows the presence of the list member, not its content: the empty object gives
    // true together with an empty list, and the entry without the member gives false.
    expect(d).toMatchObject({
      id: "12",
      brand: "Maison Lune",
      designation: "Robe",
      sku: "R42",
      prix_final: "45",
      hasList: true,
      list: [],
      fromWishlist: true,
    });
    expect(decodeHandedOver({ id: "12" })?.hasList).toBe(false);
    expect(decodeHandedOver({ sku: "R42" })).toBeUndefined();
  });
});
