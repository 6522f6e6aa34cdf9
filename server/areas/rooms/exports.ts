// What this area offers the other areas; they import nothing else of it.
export { approvedBinding, approvedRoom, type ApprovedRoom } from './access'
export { registerRooms, ROOM_COLUMNS, roomCells, type RoomName } from './registerRooms'
export { boundRooms, PLACE_NAMES, roomId, roomsWithPlaces } from './rooms'
export { BoundRoomSchema } from './replies'
