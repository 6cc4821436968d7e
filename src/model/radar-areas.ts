/** The radar's areas, one per region, by area code: three letters of the region's name. */
export const RADAR_AREA_REGIONS: Readonly<Record<string, string>> = {
  laz: 'Lazio',
  lom: 'Lombardia',
  abr: 'Abruzzo',
  pie: 'Piemonte',
  vda: "Valle d'Aosta",
  lig: 'Liguria',
  taa: 'Trentino-Alto Adige',
  ven: 'Veneto',
  fvg: 'Friuli-Venezia Giulia',
  emr: 'Emilia-Romagna',
  tos: 'Toscana',
  umb: 'Umbria',
  mar: 'Marche',
  mol: 'Molise',
  cam: 'Campania',
  pug: 'Puglia',
  bas: 'Basilicata',
  cal: 'Calabria',
  sic: 'Sicilia',
  sar: 'Sardegna',
};

/** The area shown for a city whose region is not known, or a city abroad. */
export const DEFAULT_RADAR_AREA = 'laz';

/** The ISTAT province codes (the first three digits of a municipality's code) of each region's area. */
const PROVINCES_BY_AREA: Readonly<Record<string, string>> = {
  pie: '001 002 003 004 005 006 096 103',
  vda: '007',
  lom: '012 013 014 015 016 017 018 019 020 097 098 108',
  taa: '021 022',
  ven: '023 024 025 026 027 028 029',
  fvg: '030 031 032 093',
  lig: '008 009 010 011',
  emr: '033 034 035 036 037 038 039 040 099',
  tos: '045 046 047 048 049 050 051 052 053 100',
  umb: '054 055',
  mar: '041 042 043 044 109',
  laz: '056 057 058 059 060',
  abr: '066 067 068 069',
  mol: '070 094',
  cam: '061 062 063 064 065',
  pug: '071 072 073 074 075 110',
  bas: '076 077',
  cal: '078 079 080 101 102',
  sic: '081 082 083 084 085 086 087 088 089',
  sar: '090 091 092 095 111',
};

const AREA_OF_PROVINCE = new Map(
  Object.entries(PROVINCES_BY_AREA).flatMap(([area, provinces]) =>
    provinces.split(' ').map((province) => [province, area] as const),
  ),
);

/**
 * The radar area of a city's region. An Italian municipality's id is "0" and its six-digit ISTAT code, whose first
 * three digits name its province; any other id (a city abroad) or none gives Lazio's area.
 */
export function radarAreaOfCity(cityId: string | undefined): string {
  const province = cityId && /^0\d{6}$/.test(cityId) ? cityId.slice(1, 4) : undefined;
  return (province && AREA_OF_PROVINCE.get(province)) || DEFAULT_RADAR_AREA;
}
