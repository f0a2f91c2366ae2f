// Command-line options of the service: --edition vestaro|solvane, --db PATH|:memory:, --seed N,
// --public-origin URL; PORT and the settings of server/settings.ts (SHOP_*) from the environment.
import { join } from "node:path";
import type { Edition } from "./methods";
import { checkSettings, type Settings, settingsFromEnv } from "./settings";

export interface Options {
  edition: Edition;
  db: string;
  seed: number;
  port: number;
  settings: Settings;
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env, root = "."): Options {
  const value = (name: string): string | undefined => {
    // The spaced form `--seed 5` wins over `--seed=5`. As the last argument without a value it
    // yields undefined, so the default applies.
    const i = argv.indexOf(`--${name}`);
    if (i >= 0) return argv[i + 1];
    const eq = argv.find((a) => a.startsWith(`--${name}=`));
    // The 3 covers the two dashes and the equals sign: "--seed=5" is cut at 7, leaving "5".
    return eq?.slice(name.length + 3);
  };
  const edition = (value("edition") ?? "vestaro").toLowerCase();
  if (edition !== "vestaro" && edition !== "solvane")
    throw new Error(`unknown edition "${edition}" (vestaro or solvane)`);
  const seedText = value("seed") || "1";
  // The pattern refuses forms that Number alone would accept, such as "1e3" or "0x10".
  const seed = /^-?\d+$/.test(seedText) ? Number(seedText) : Number.NaN;
  if (!Number.isSafeInteger(seed)) throw new Error("--seed takes a whole number");
  const port = /^\d+$/.test(env.PORT || "8080") ? Number(env.PORT || "8080") : Number.NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error("PORT takes a port number");
  const db = value("db") ?? join(root, ".data", "shop.db");
  const settings = settingsFromEnv(env);
  const publicOrigin = value("public-origin");
  // The option overrides the value from the environment, without trailing slashes. This must
  // precede checkSettings so that the final value is the one checked.
  if (publicOrigin !== undefined) settings.publicOrigin = publicOrigin.replace(/\/+$/, "");
  return { edition, db, seed, port, settings: checkSettings(settings) };
}
