/** Rows of Azienda.json used by the registry menu. */
export const T = {
  back: 0,
  header: 1,
  anagrafica: 2,
  tecnici: 3,
  prestazioni: 4,
  fornitura: 5,
  veicoli: 6,
  refusalTitle: 7,
  refusalButton: 8,
  firstCompany: 9,
  trasferte: 10,
  iva: 11,
} as const;
