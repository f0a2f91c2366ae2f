import { defineConfig } from "vite";

// The package: dist/index.html plus dist/resources/... copied as they are.
export default defineConfig({
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsDir: "assets",
    modulePreload: { polyfill: false },
    manifest: true,
  },
});
