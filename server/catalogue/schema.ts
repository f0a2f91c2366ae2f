// Tables of the seeded catalogue. Other modules read them (through queries.ts) and payments change
// variants.stock, which is why a catalogue already generated for the same seed is kept across restarts.
import { registerSchema } from "../db";

// Tables are created parents first, so each REFERENCES clause names a table already created above
// it, or its own table for a nested category. Sales and looks have no tables of their own:
// products.sale_id and look_products.look_id both point into categories. Flags such as leaf, h48
// and deliverable are integers holding 0 or 1. Prices stand on the product and again on each of
// its variants. A new table that the generator fills must also go into CATALOGUE_TABLES, ahead of
// the tables it references; otherwise its old rows stay when another seed replaces the catalogue.
// catalogue_meta is left out there because its two keys are overwritten in place.
registerSchema("catalogue", [
  `CREATE TABLE catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE areas (
     id TEXT PRIMARY KEY, position INTEGER NOT NULL, name TEXT NOT NULL, flag TEXT NOT NULL,
     display_type TEXT NOT NULL, pictures INTEGER NOT NULL
   );
   CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
   CREATE TABLE colours (id INTEGER PRIMARY KEY, label TEXT NOT NULL, hex TEXT NOT NULL);
   CREATE TABLE categories (
     id TEXT PRIMARY KEY,
     area_id TEXT NOT NULL REFERENCES areas(id),
     parent_id TEXT REFERENCES categories(id),
     kind TEXT NOT NULL,
     position INTEGER NOT NULL,
     name TEXT NOT NULL,
     leaf INTEGER NOT NULL,
     child_layout TEXT NOT NULL DEFAULT '',
     brand_id INTEGER REFERENCES brands(id),
     begin_offset INTEGER NOT NULL DEFAULT 0,
     end_offset INTEGER NOT NULL DEFAULT 0,
     end_time TEXT NOT NULL DEFAULT '23:59:59',
     h48 INTEGER NOT NULL DEFAULT 0,
     is_new INTEGER NOT NULL DEFAULT 0,
     discount_message TEXT NOT NULL DEFAULT '',
     full_discount_message TEXT NOT NULL DEFAULT '',
     picture_w INTEGER NOT NULL DEFAULT 0,
     picture_h INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX categories_area ON categories(area_id, parent_id, position);
   CREATE INDEX categories_parent ON categories(parent_id, position);
   CREATE TABLE products (
     id INTEGER PRIMARY KEY,
     sale_id TEXT NOT NULL REFERENCES categories(id),
     position INTEGER NOT NULL,
     brand_id INTEGER NOT NULL REFERENCES brands(id),
     designation TEXT NOT NULL,
     description TEXT NOT NULL,
     universe TEXT NOT NULL,
     product_type TEXT NOT NULL,
     model_id INTEGER,
     colour_id INTEGER REFERENCES colours(id),
     prix_base REAL NOT NULL,
     prix_solde REAL NOT NULL,
     prix_final REAL NOT NULL,
     picto TEXT NOT NULL DEFAULT '',
     h24 INTEGER NOT NULL DEFAULT 0,
     h48 INTEGER NOT NULL DEFAULT 0,
     soldes INTEGER NOT NULL DEFAULT 0,
     fidelity INTEGER NOT NULL DEFAULT 0,
     variant_kind TEXT NOT NULL,
     added_rank INTEGER NOT NULL,
     search_text TEXT NOT NULL
   );
   CREATE INDEX products_sale ON products(sale_id, position);
   CREATE INDEX products_model ON products(model_id);
   CREATE TABLE variants (
     sku TEXT PRIMARY KEY,
     product_id INTEGER NOT NULL REFERENCES products(id),
     position INTEGER NOT NULL,
     taille TEXT NOT NULL,
     couleur TEXT NOT NULL,
     colour_label TEXT NOT NULL,
     stock INTEGER NOT NULL,
     deliverable INTEGER NOT NULL,
     prix_base REAL NOT NULL,
     prix_solde REAL NOT NULL,
     prix_final REAL NOT NULL
   );
   CREATE INDEX variants_product ON variants(product_id, position);
   CREATE TABLE media (
     product_id INTEGER NOT NULL REFERENCES products(id),
     position INTEGER NOT NULL,
     path TEXT NOT NULL,
     zoom INTEGER NOT NULL,
     PRIMARY KEY (product_id, position)
   );
   CREATE TABLE look_products (
     look_id TEXT NOT NULL REFERENCES categories(id),
     product_id INTEGER NOT NULL REFERENCES products(id),
     position INTEGER NOT NULL,
     PRIMARY KEY (look_id, product_id)
   );
   CREATE TABLE offers (
     id INTEGER PRIMARY KEY,
     category_id TEXT NOT NULL REFERENCES categories(id),
     position INTEGER NOT NULL,
     brand_id INTEGER REFERENCES brands(id),
     logo_replace TEXT NOT NULL,
     texte TEXT NOT NULL,
     info TEXT NOT NULL,
     href TEXT NOT NULL,
     label TEXT NOT NULL,
     end_offset INTEGER NOT NULL,
     shipping_delay TEXT NOT NULL
   );
   CREATE TABLE inserts (
     id INTEGER PRIMARY KEY,
     area_id TEXT NOT NULL REFERENCES areas(id),
     position INTEGER NOT NULL,
     html TEXT,
     url TEXT NOT NULL
   );
   CREATE TABLE slides (
     position INTEGER PRIMARY KEY,
     area_id TEXT NOT NULL,
     category_id TEXT NOT NULL DEFAULT '',
     name TEXT NOT NULL,
     filter_name TEXT NOT NULL DEFAULT '',
     filter_value TEXT NOT NULL DEFAULT '',
     h48 INTEGER NOT NULL DEFAULT 0,
     html TEXT NOT NULL DEFAULT ''
   );`,
]);

/** Tables filled by the generator, children first (the order in which they are emptied). */
export const CATALOGUE_TABLES = [
  "slides",
  "inserts",
  "offers",
  "look_products",
  "media",
  "variants",
  "products",
  "categories",
  "colours",
  "brands",
  "areas",
] as const;
