/** A JSON file loaded as code answers either its value or a module holding it as its default. */
export function importedJson(module: unknown): unknown {
  return (module as { default?: unknown }).default ?? module;
}

/**
 * A data file of `public/data/`, which the browser build serves beside its scripts: fetched and
 * parsed when first wanted, so it is neither part of the scripts nor parsed as one.
 */
export async function fetchDataFile(name: string): Promise<unknown> {
  const response = await fetch(`/data/${name}`);
  if (!response.ok) throw new Error(`data file ${name}: status ${response.status}`);
  return response.json();
}
