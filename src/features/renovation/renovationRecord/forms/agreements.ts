// The agreements the renovation and hot-work forms are filed under, by their document type.
export const FIRE_AGREEMENTS = [
  { title: '《装修防火责任书》', type: 3 },
  { title: '《装修承诺书》', type: 4 },
] as const
