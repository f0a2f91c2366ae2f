// Every test file starts with the markup sanitiser loaded, as it is once a run's first screen is up (it is a
// module of its own, fetched on first use): markup set in a test shows at once.
if (typeof window !== "undefined") {
  const { sanitizerReady } = await import("../src/ui/markup");
  await sanitizerReady();
}
export {};
