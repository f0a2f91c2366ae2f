export interface Picture {
  /** the SVG file under resources-src/pictures/ */
  source: string;
  /** the rendered file under resources/ */
  out: string;
  w: number;
  h: number;
}
export function pictureList(): Picture[];
export function renderPictures(options?: { log?: (line: string) => void }): string[];
export function setup(): void;
