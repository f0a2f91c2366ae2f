/** Values that one part of the app hands another through the Main controller. */

/** A terms page to open directly in the terms overlay. */
export interface CodeConditions {
  code: string;
  label: string;
}

/** A basic filter handed from a home carousel slide to the next listing. */
export interface BasicFilter {
  name: string;
  value: string;
}

/** Anything that can sit in the account overlay slot. */
export interface AccountPop {
  hide(): void;
  /** Settles once the overlay is on screen (or its opening was given up). */
  readonly ready?: Promise<unknown>;
}
