#!/usr/bin/env node
// End-to-end run: build the package once, then Playwright starts the stand-in services and runs the journeys.
import { spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" }).status ?? 1;

if (run([join(root, "scripts/build.mjs")]) !== 0) process.exit(1);
process.exit(run([join(root, "node_modules/@playwright/test/cli.js"), "test", ...process.argv.slice(2)]));
