// The start page's own first script, written into the page at build and run before the app's code has
// arrived (the edition's SiteConfig.js is read just before it): the browser is asked at once for what the
// start will ask for. `__START_FILES__` is the table of the first pages' code files, written in at build.
import { preloadStart, type StartFiles } from "./app/util/hints";

declare const __START_FILES__: StartFiles;

preloadStart(__START_FILES__);
