/** The names of the `{name}` gaps in a text, as a union: `'day'` for `'Day {day}'`. */
export type GapsOf<T extends string> = T extends `${string}{${infer Name}}${infer Rest}`
  ? Name | GapsOf<Rest>
  : never;

/**
 * A catalogue text with its gaps filled in. The values are typed from the text itself, so a
 * forgotten or misspelt gap does not compile; the catalogues are `as const` for that reason.
 */
export function fillText<T extends string>(
  text: T,
  values: { readonly [Name in GapsOf<T>]: string | number },
): string {
  return text.replace(/\{(\w+)\}/g, (gap, name: string) =>
    name in values ? String((values as Record<string, string | number>)[name]) : gap,
  );
}
