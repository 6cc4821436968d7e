export interface City {
  /** Seven digits: "0" + ISTAT code in Italy, "9" + country number + sequence abroad. */
  id: string;
  nome: string;
  lat: number;
  lon: number;
  population: number;
  /** ISO 3166-1 alpha-2. */
  country: string;
  timeZone: string;
  /** Province abbreviation of an Italian municipality, empty abroad. */
  province: string;
  /** Its official names in another language ("Bozen" for Bolzano); the search finds them, replies carry `nome`. */
  otherNames: readonly string[];
}

export function isItalian(city: City): boolean {
  return city.country === 'IT';
}

/** The record the app receives for a located or found city. */
export function cityRecord(city: City): { id: string; nome: string } {
  return { id: city.id, nome: city.nome };
}
