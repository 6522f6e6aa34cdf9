// Every area of the server. Their routes are registered in this order; their schema steps run in
// the order of the steps' names.
import type { Area } from '../core/area'
import { platformArea } from '../core/platformArea'
import { seedDemoResidents, seedPlaces } from '../seed/demo'
import { sessionArea } from './session'
import { roomsArea } from './rooms'
import { accountArea } from './account'
import { agreementsArea } from './agreements'
import { regionArea } from './region'
import { parkingArea } from './parking'
import { releasesArea } from './releases'
import { newsArea } from './news'
import { updateArea } from './update'
import { supportArea } from './support'
import { dictArea } from './dict'
import { filesArea } from './files'
import { uploadsArea } from './uploads'
import { repairsArea } from './repairs'
import { workbenchArea } from './workbench'
import { billingArea } from './billing'
import { renovationArea } from './renovation'
import { personalArea } from './personal'
import { remindersArea } from './reminders'
import { paymentsArea } from './payments'
import { visitorsArea } from './visitors'

export const AREAS: Area[] = [
  platformArea,
  sessionArea,
  roomsArea,
  accountArea,
  agreementsArea,
  regionArea,
  parkingArea,
  releasesArea,
  newsArea,
  updateArea,
  supportArea,
  dictArea,
  filesArea,
  uploadsArea,
  repairsArea,
  workbenchArea,
  billingArea,
  renovationArea,
  personalArea,
  remindersArea,
  paymentsArea,
  visitorsArea,
]

// Demo places and residents come first: every other area's demo content refers to them.
const demoBase: Area = {
  name: 'demo-base',
  async seed(db) {
    await seedPlaces(db)
    await seedDemoResidents(db)
  },
}

export const DEMO_AREAS: Area[] = [demoBase, ...AREAS]
