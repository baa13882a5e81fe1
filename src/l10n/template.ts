// Catalogue texts with named places, such as "{name} Connected": one sentence per
// entry in each language, so that each language orders its words as it needs.

/** The names of the places in a text: "{name} Connected" gives "name". */
export type PlacesOf<T extends string> = T extends `${string}{${infer Place}}${infer Rest}`
  ? Place | PlacesOf<Rest>
  : never;

/** A text whose places are `K`; only `fill` and `fillParts` make it readable. */
export type Template<K extends string> = string & { readonly __places?: K };

/** Marks a catalogue text as a template; its places come from the text itself. */
export function template<const T extends string>(text: T): Template<PlacesOf<T>> {
  return text;
}

const PLACE = /\{(\w+)\}/g;

/** The names of the places in a text, in order, as written. */
export function placesIn(text: string): string[] {
  return [...text.matchAll(PLACE)].map((match) => match[1] ?? '');
}

/** The text with every place replaced by its value. */
export function fill<K extends string>(text: Template<K>, values: Record<K, string>): string {
  return fillParts(text, values).join('');
}

/**
 * The text cut at its places, each place replaced by its value: for texts with
 * something other than words inside, such as links.
 */
export function fillParts<K extends string, V>(
  text: Template<K>,
  values: Record<K, V>,
): (string | V)[] {
  const parts: (string | V)[] = [];
  let from = 0;
  for (const match of text.matchAll(PLACE)) {
    const place = match[1] as K;
    if (!Object.prototype.hasOwnProperty.call(values, place)) continue;
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(values[place]);
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
