import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "jsdom",
    globals: true,
    include: ["test/unit/**/*.test.ts"],
    restoreMocks: true,
    pool: "threads",
  },
});
