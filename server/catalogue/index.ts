import "./schema";

export { catalogueSummaryLine, ensureCatalogue } from "./store";
export * from "./queries";
