// A table row as the builder and its checks see it.

export type Value = string | number;
export type Row = Record<string, Value>;
