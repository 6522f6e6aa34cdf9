// The records of the staff directory: the organisation tree and its staff, as the server sends
// them. The reference server imports these types too.

export interface StaffRecord {
  id: number | string
  name: string
  phone: string
  position: string
  /** Picture path of the photo as the file endpoint stored it, or "". */
  icon: string
  orgId: number | string
  gender?: string
  /** "YYYY-MM-DD", or "". */
  enterDate?: string
  /** Counts the changes of the record. */
  version?: number
}

export interface OrgNode {
  id: number | string
  name: string
  /** The parent node's id; "" for a top node. */
  parentId: number | string
  /** Child nodes; none reads as an empty list. */
  son?: OrgNode[] | null
  staffs?: StaffRecord[] | null
}

/** The reply `data` of the tree: the top nodes. */
export interface OrgTree {
  results: OrgNode[]
  totalCount: number
  pageNo: number
}
