import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "jsdom",
    globals: true,
    include: ["test/unit/**/*.test.ts"],
    restoreMocks: true,
    pool: "threads",
    // the pictures rendered from their SVG sources (the manifest tests read the home-screen icons)
    globalSetup: ["scripts/pictures.mjs"],
    // the markup sanitiser, a module of its own, loaded before each file's tests
    setupFiles: ["test/setup.ts"],
    // the service's password hashing at a low cost, and no per-client limits for calls that all come from 127.0.0.1
    env: { SHOP_SCRYPT_N: "1024", SHOP_SIGNIN_FREE_PER_CLIENT: "100000", SHOP_RESET_PER_CLIENT: "100000" },
  },
});
