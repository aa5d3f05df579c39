export * from "./fields.ts";
export * from "./model.ts";
export * from "./pictures.ts";
export * from "./tables.ts";
