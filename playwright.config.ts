/*
 * Sets up the end-to-end tests: two services, one per edition, run on neighbouring ports while the
 * tests drive a phone-sized Chromium already installed on the machine. The ports are exported so
 * that a test can address either edition, while relative URLs go to the vestaro one. The browser
 * path is looked up while this configuration loads, so a machine without one fails before any test
 * starts.
 */
import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

/** Debian's chromium found on PATH, or the CHROMIUM_PATH setting; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // The shell exits non-zero for a name it cannot find, which makes execFileSync throw; the
      // catch then moves the loop on.
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error("No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * E2E_PORT moves both services: 19000 puts vestaro on 19000 and solvane on 19001, so both must be
 * free.
 */
export const VESTARO_PORT = Number(process.env.E2E_PORT ?? 18081);
export const SOLVANE_PORT = VESTARO_PORT + 1;

const server = (edition: string, port: number) => ({
  command: `node node_modules/tsx/dist/cli.mjs server/main.ts --db :memory: --edition ${edition}`,
  url: `http://127.0.0.1:${port}/`,
  env: { PORT: String(port), SHOP_TEST_HOOKS: "1", SHOP_SCRYPT_N: "1024", SHOP_SIGNIN_FREE_PER_CLIENT: "100000", SHOP_RESET_PER_CLIENT: "100000" },
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: "ignore" as const,
  stderr: "pipe" as const,
});

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  outputDir: "test-results/e2e",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${VESTARO_PORT}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: [server("vestaro", VESTARO_PORT), server("solvane", SOLVANE_PORT)],
});
