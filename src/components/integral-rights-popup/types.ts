import type { MembershipPeriod } from '@/api/types'
import type { Term } from '@/utils/memberOpening'

/** What the rights popup reports after every successful load of the term offers. */
export interface RightsDataLoaded {
  periodsList: MembershipPeriod[]
  /** The first offer. */
  countInfo: MembershipPeriod | undefined
  selectedPeriod: Term | ''
}

/** What a host reaches by reference. */
export interface RightsPopupExposed {
  handleViewAgreement(key: string): void
}
