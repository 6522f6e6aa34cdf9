// A room's full title, project down to room number, run together as the estate writes it on forms,
// reminders and the office's lists ("明月花园一区3幢2单元101室").
export interface PlaceNames {
  project: string
  yard: string
  building: string
  unit: string
  room_number: string
}

export function placeTitle(place: PlaceNames): string {
  return `${place.project}${place.yard}${place.building}${place.unit}${place.room_number}`
}
