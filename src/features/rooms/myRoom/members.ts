// The household's identities as the residents screen and the add form name them.
export const MEMBER_RANKS: Record<string, string> = { '1': '业主', '2': '家人', '3': '租户' }

export const rankName = (rank: unknown): string => MEMBER_RANKS[String(rank ?? '')] ?? ''
export const isOwnerRank = (rank: unknown): boolean => String(rank ?? '') === '1'
