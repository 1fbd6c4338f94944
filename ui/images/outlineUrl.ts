// Apart from the puzzle's preparation: the atlas draws outlines too, and must not carry the puzzle engine.
export function outlineUrl(baseUrl: string, countryCode: string): string {
  return `${baseUrl}/kestrovia/countries/${countryCode.toLowerCase()}.png`;
}
