// The work-order form's state and steps: the room of the report, the chips, the task tree of the
// chosen type, the appointment wheels, the photo and the one submission.
import { computed, reactive, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
import { approvalOf, flaggedRoom, roomTitle, storedRooms } from '@/core/rooms'
import { isSignedIn, type StoredUser } from '@/core/session'
import { COMPLAINT_TYPE_ID, type BoundRoom, type NewWorkOrder, type WorkOrderType } from '@contract/records'
import { getWorkOrderTree, getWorkOrderTypes, saveWorkOrder } from '@/features/repairs/escalation'
import { appointmentText, wheelsAt, type WheelSelection } from './appointment'

export const DETAILS_MAX = 80
export const ROOM_NOT_APPROVED = '您申请绑定的房间暂未审核成功，请审核成功后再操作'
export const NO_DETAILS = '请填写问题描述'
export const STILL_UPLOADING = '图片上传中，请稍候'

/** What the type row holds until the server's list arrives: keyed 1 to 5, which the server reads. */
export const FIXED_TYPES: WorkOrderType[] = ['报修', '报事', '投诉', '表扬', '咨询'].map((name, i) => ({ id: String(i + 1), name }))

export const COMPLAINT_CHANNELS = [
  { key: 1, label: '集团' },
  { key: 2, label: '物业总部' },
  { key: 3, label: '物业服务中心' },
  { key: 4, label: '员工' },
  { key: 5, label: '其他' },
] as const

export interface OrderFormDeps {
  now: () => Date
  /** The time the success toast stands before the screen closes. */
  closeAfterMs: number
}

function parseTree(data: unknown): WorkOrderType[] {
  if (Array.isArray(data)) return data as WorkOrderType[]
  if (typeof data !== 'string' || !data) return []
  try {
    const parsed: unknown = JSON.parse(data)
    return Array.isArray(parsed) ? (parsed as WorkOrderType[]) : []
  } catch {
    return []
  }
}

export function useOrderForm(deps: OrderFormDeps = { now: () => new Date(), closeAfterMs: 1500 }) {
  const user = ref<StoredUser>('')
  const rooms = ref<BoundRoom[]>([])
  const room = ref<BoundRoom | null>(flaggedRoom())
  const types = ref<WorkOrderType[]>(FIXED_TYPES)
  const typesFromServer = ref(false)
  const tree = ref<WorkOrderType[]>([])
  const form = reactive({
    areaWarranty: '1' as string | number,
    type: '1',
    /** Whether the resident has tapped a type yet: until then no chip is highlighted. */
    typeChosen: false,
    complaint: undefined as number | undefined,
    roomNot: undefined as number | undefined,
    taskClassification: undefined as string | undefined,
    taskCategoryName: undefined as string | undefined,
    appointment: '',
    details: '',
    files: [] as string[],
  })
  const uploading = ref(false)
  const submitting = ref(false)
  // Replies of the tree for a type no longer chosen are dropped.
  let treeRequest = 0

  const address = computed(() => roomTitle(room.value))
  const showComplaint = computed(() => form.type === COMPLAINT_TYPE_ID)

  async function loadTree(typeId: string): Promise<void> {
    const mine = ++treeRequest
    try {
      const reply = await getWorkOrderTree(typeId)
      if (mine === treeRequest) tree.value = parseTree(reply.data)
    } catch {
      // The request client said what went wrong; the picker has nothing to offer meanwhile.
      if (mine === treeRequest) tree.value = []
    }
  }

  async function show(): Promise<void> {
    user.value = getStorage<StoredUser>('userInfo') || ''
    rooms.value = storedRooms()
    // The room chosen for this report stays while it is still bound.
    const kept = room.value && rooms.value.find((r) => String(r.id) === String(room.value?.id))
    room.value = kept ?? flaggedRoom(rooms.value)
    try {
      const reply = await getWorkOrderTypes()
      if (Array.isArray(reply.data) && reply.data.length) {
        types.value = reply.data
        typesFromServer.value = true
      }
    } catch {
      // The fixed entries stay.
    }
    const chosen = form.typeChosen && types.value.find((t) => t.id === form.type)
    const treeOf = chosen ? chosen.id : typesFromServer.value ? types.value[0].id : ''
    if (treeOf) await loadTree(treeOf)
  }

  function chooseRoom(next: BoundRoom): void {
    room.value = next
  }

  function chooseType(type: WorkOrderType): void {
    if (form.typeChosen && form.type === type.id) return
    form.type = type.id
    form.typeChosen = true
    // A channel or a category belongs to the type it was chosen under.
    form.complaint = undefined
    form.taskClassification = undefined
    form.taskCategoryName = undefined
    if (typesFromServer.value) void loadTree(type.id)
    else tree.value = []
  }

  function chooseCategory(path: WorkOrderType[]): void {
    const last = path[path.length - 1]
    if (!last) return
    form.taskClassification = last.id
    form.taskCategoryName = last.name
  }

  // The wheels are rebuilt from the clock each time they are opened or moved.
  const wheelSelection = ref<Required<WheelSelection>>(wheelsAt(deps.now()).selected)
  const wheels = ref(wheelsAt(deps.now()))
  function openWheels(): void {
    wheels.value = wheelsAt(deps.now(), wheelSelection.value)
    wheelSelection.value = wheels.value.selected
  }
  function moveWheels(want: WheelSelection): void {
    wheels.value = wheelsAt(deps.now(), want)
    wheelSelection.value = wheels.value.selected
  }
  function confirmWheels(want: WheelSelection): void {
    const now = deps.now()
    const settled = wheelsAt(now, want).selected
    wheelSelection.value = settled
    form.appointment = appointmentText(now, settled)
  }

  function body(of: BoundRoom, u: StoredUser): NewWorkOrder {
    const person = isSignedIn(u) ? u : null
    const order: NewWorkOrder = {
      problemLocation: roomTitle(of),
      areaWarranty: form.areaWarranty,
      type: form.type,
      appointmentTime: form.appointment ? `${form.appointment}:00` : '',
      details: form.details,
      file: form.files[0] ?? '',
      status: '1',
      requesterId: person?.id ?? '',
      memberId: person?.id ?? '',
      requesterName: person?.name ?? '',
      memberName: person?.name ?? '',
      requesterPhone: person?.mobile ?? '',
      roomId: of.id,
      projectId: of.projectId,
      projectName: of.projectName,
      companyId: of.companyId,
      companyName: of.companyName,
      buildingName: of.buildingName,
      unitName: of.unitName,
      evelName: of.evelName,
      roomNumber: of.roomNumber,
    }
    if (form.complaint !== undefined) order.complaint = form.complaint
    if (form.roomNot !== undefined) order.roomNot = form.roomNot
    if (form.taskClassification !== undefined) {
      order.taskClassification = form.taskClassification
      order.taskCategoryName = form.taskCategoryName
    }
    return order
  }

  /** Sends the report once: not while a photo is still uploading, not again while one is out or done. */
  async function submit(): Promise<'sent' | 'refused' | 'busy' | 'invalid'> {
    if (submitting.value) return 'busy'
    const of = room.value
    if (!of || !address.value) return 'invalid'
    if (approvalOf(of) !== 'approved') {
      toast({ title: ROOM_NOT_APPROVED, icon: 'none' })
      return 'invalid'
    }
    if (!form.details.trim()) {
      toast({ title: NO_DETAILS, icon: 'none' })
      return 'invalid'
    }
    if (uploading.value) {
      toast({ title: STILL_UPLOADING, icon: 'none' })
      return 'busy'
    }
    submitting.value = true
    try {
      const reply = await saveWorkOrder(body(of, user.value))
      if (reply.code === 200 || reply.success === true) {
        // The form stays locked until it closes: the toast is no second chance to send.
        toast({ title: '提交成功', icon: 'success', mask: true })
        setTimeout(() => void navigateBack(), deps.closeAfterMs)
        return 'sent'
      }
    } catch {
      // No reply: the request client said so; the form stays filled in for another try.
    }
    submitting.value = false
    return 'refused'
  }

  return {
    user,
    rooms,
    room,
    address,
    types,
    tree,
    form,
    uploading,
    submitting,
    showComplaint,
    wheels,
    wheelSelection,
    show,
    chooseRoom,
    chooseType,
    chooseCategory,
    openWheels,
    moveWheels,
    confirmWheels,
    submit,
  }
}
