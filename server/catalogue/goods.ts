// The goods the generator draws from: colours, brand names, the product types of each universe with their
// names, sizes and base prices, the materials and the discount rates.

export const COLOURS: readonly [string, string][] = [
  ["Noir", "#1a1a1a"],
  ["Blanc", "#f2f0eb"],
  ["Rouge", "#c0392b"],
  ["Bleu marine", "#1f3a68"],
  ["Bleu ciel", "#6fa8dc"],
  ["Vert sapin", "#2e6b4f"],
  ["Beige", "#d8c3a5"],
  ["Gris chiné", "#8e8e8e"],
  ["Rose poudré", "#e3a7b8"],
  ["Moutarde", "#d4a017"],
  ["Camel", "#b5804a"],
  ["Bordeaux", "#6d1a36"],
];

/** Brand names chosen to exercise the A-to-Z order: digits, accents, mixed case, long names. */
export const BRAND_NAMES: readonly string[] = [
  "42nd Street",
  "Anvil",
  "bench",
  "Bench",
  "Émile",
  "7 Jours de Mai",
  "Atelier Minuscule",
  "atelier nord",
  "Camille Rose",
  "Dune & Sel",
  "Édelweiss Montagne",
  "Fjord",
  "Gaspard et Fils",
  "Hirondelle",
  "Iris Blanc",
  "Jardin d'Hiver",
  "Kalinka",
  "Lune Rousse",
  "Maison Lacroix Couture et Accessoires Paris",
  "Marin d'Eau Douce",
  "Nomade",
  "Ôde Parfums",
  "Orage",
  "Pivoine",
  "Quai Ouest",
  "Rivage",
  "Sirocco",
  "Tilleul",
  "Über Studio",
  "Vent du Nord",
  "Willow & Co",
  "Xénia",
  "Yuzu",
  "Zéphyr",
  "Ça Va Paris",
  "Bérénice",
  "Les Ateliers de la Petite Fabrique du Marais",
  "1789 Héritage",
];

/**
 * Keys of `TYPES`, whose `Record<Universe, …>` type makes a new member fail to compile until it
 * has its own list of product types. The sale themes and fills in layout.ts pick their goods by
 * these same values.
 */
export type Universe = "Femme" | "Homme" | "Enfant" | "Maison";
/**
 * The same three values as `variantKind` in queries.ts, where `availabilityLabel` picks a
 * deliverable variant's label from them: the colour label for "colour", "En stock" for "unique",
 * and the size for anything else.
 */
type Kind = "size" | "colour" | "unique";
/**
 * Names a list in `SIZE_SETS`; a member added here without a list there is a type error.
 */
export type SizeSet = "letters" | "fr" | "shoes" | "kids";

/**
 * `kind` and `sizes` go together: each "size" entry of `TYPES` names a size set, while "colour"
 * and "unique" entries leave it out. The compiler doesn't enforce this pairing, so keep it by
 * hand.
 */
export interface ProductType {
  /**
   * Unique only within its universe: "Chaussures" appears under Femme, Homme and Enfant, so a
   * lookup needs both values. The featured products in layout.ts repeat these strings, and a
   * rename here raises no type error there.
   */
  type: string;
  names: string[];
  kind: Kind;
  /**
   * A key of `SIZE_SETS`, not the labels themselves, so several product types share one list.
   */
  sizes?: SizeSet;
  /**
   * Decimal amounts, not cents: `price2` would write 79.9 as "79.90". Featured products may carry
   * a price outside this list, such as the boots at 159.99.
   */
  base: number[];
}

/**
 * Each list runs from smallest to largest. Labels are strings, as in `VariantRow.taille`, and are
 * not unique across sets: "38" is in both `fr` and `shoes`, so a label alone doesn't tell which
 * set it came from.
 */
export const SIZE_SETS: Record<SizeSet, string[]> = {
  letters: ["XS", "S", "M", "L", "XL"],
  fr: ["34", "36", "38", "40", "42", "44", "46"],
  shoes: ["36", "37", "38", "39", "40", "41", "42", "43", "44", "45"],
  kids: ["2 ans", "4 ans", "6 ans", "8 ans", "10 ans", "12 ans"],
};

/** Product types by universe; `base` lists the base prices drawn from. */
export const TYPES: Record<Universe, ProductType[]> = {
  Femme: [
    {
      type: "Robes",
      names: ["Robe portefeuille", "Robe longue", "Robe chemise", "Robe pull"],
      kind: "size",
      sizes: "fr",
      base: [79.9, 99.9, 129, 159.99],
    },
    {
      type: "Hauts",
      names: ["Blouse fluide", "Top à bretelles", "Chemisier", "T-shirt col V"],
      kind: "size",
      sizes: "letters",
      base: [39.9, 49.9, 59.9, 69.9],
    },
    {
      type: "Pulls",
      names: ["Pull col roulé", "Gilet long", "Pull torsadé"],
      kind: "size",
      sizes: "letters",
      base: [69.9, 89.9, 119],
    },
    {
      type: "Manteaux",
      names: ["Manteau long croisé en laine mélangée et cachemire", "Doudoune légère", "Trench"],
      kind: "size",
      sizes: "fr",
      base: [199, 249, 299],
    },
    {
      type: "Chaussures",
      names: ["Escarpins", "Bottines à talon", "Ballerines", "Baskets"],
      kind: "size",
      sizes: "shoes",
      base: [89.9, 119, 149, 179],
    },
    { type: "Sacs", names: ["Sac à main", "Cabas", "Pochette"], kind: "unique", base: [79.9, 129, 189] },
    {
      type: "Accessoires",
      names: ["Foulard imprimé", "Ceinture fine", "Bonnet"],
      kind: "unique",
      base: [29.9, 39.9, 49.9],
    },
  ],
  Homme: [
    {
      type: "Chemises",
      names: ["Chemise oxford", "Chemise en lin", "Surchemise"],
      kind: "size",
      sizes: "letters",
      base: [59.9, 79.9, 99],
    },
    {
      type: "Pulls",
      names: ["Pull col rond", "Cardigan", "Sweat à capuche"],
      kind: "size",
      sizes: "letters",
      base: [69.9, 89.9, 109],
    },
    {
      type: "Pantalons",
      names: ["Jean droit", "Chino", "Pantalon de costume"],
      kind: "size",
      sizes: "fr",
      base: [79.9, 99.9, 129],
    },
    {
      type: "Vestes",
      names: ["Veste en velours", "Blouson en cuir", "Parka"],
      kind: "size",
      sizes: "letters",
      base: [149, 249, 349],
    },
    {
      type: "Chaussures",
      names: ["Derbies", "Baskets en cuir", "Boots"],
      kind: "size",
      sizes: "shoes",
      base: [99.9, 139, 179],
    },
    { type: "Accessoires", names: ["Montre", "Ceinture en cuir", "Écharpe"], kind: "unique", base: [39.9, 59.9, 199] },
  ],
  Enfant: [
    {
      type: "Vêtements",
      names: ["Pyjama", "T-shirt imprimé", "Doudoune", "Salopette"],
      kind: "size",
      sizes: "kids",
      base: [24.9, 29.9, 49.9, 69.9],
    },
    { type: "Chaussures", names: ["Baskets", "Bottes de pluie"], kind: "size", sizes: "shoes", base: [39.9, 49.9] },
    { type: "Jouets", names: ["Peluche", "Jeu en bois"], kind: "unique", base: [19.9, 34.9] },
  ],
  Maison: [
    {
      type: "Linge de maison",
      names: ["Plaid en laine", "Housse de coussin", "Parure de lit"],
      kind: "colour",
      base: [39.9, 59.9, 89.9],
    },
    {
      type: "Décoration",
      names: ["Vase en céramique", "Lampe à poser", "Miroir rond"],
      kind: "unique",
      base: [49.9, 79.9, 129],
    },
    {
      type: "Art de la table",
      names: ["Service de table 18 pièces", "Carafe", "Set de verres"],
      kind: "colour",
      base: [29.9, 69.9, 149],
    },
  ],
};

/**
 * Worded to follow a product name: "Blouse fluide" with "imprimé fleuri" gives the designation of
 * a featured product. Patterns are listed beside true materials.
 */
export const MATERIALS = [
  "en coton",
  "en laine",
  "en lin",
  "en soie",
  "en cuir",
  "en viscose",
  "à rayures",
  "imprimé fleuri",
  "",
];
/**
 * Fractions taken off the base price, not percentages: 129 at 0.4 leaves 77.40, from which
 * `toProduct` computes 100 - 60 = 40 percent. A rate must stay below 1 to leave a price above
 * zero.
 */
export const DISCOUNTS = [0.3, 0.4, 0.5, 0.6, 0.7];
