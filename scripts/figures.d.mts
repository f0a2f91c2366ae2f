interface SavedResult {
  name: string;
  value: number | null;
  unit: string;
  budget: string;
  ok: boolean;
  display?: string;
}
/** The bench's rows of the README table: label, figure, budget, day measured. */
export function benchRows(bench: {
  scenarios: Record<string, { measuredAt: string; results: SavedResult[] }>;
}): string[][];
/** The service benchmark's row, from bench/results/service.json. */
export function serviceRow(service: unknown): string[] | undefined;
export function replaceBlock(text: string, figures: string): string | undefined;
