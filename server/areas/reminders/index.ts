// Reminders the estate office sends residents: open bills, by message, SMS (and push, once the
// server has a push sender).
import type { Area } from '../../core/area'
import { reminderCommands } from './admin'
import { remindersMigrations } from './tables'

export const remindersArea: Area = { name: 'reminders', migrations: remindersMigrations, commands: reminderCommands }
