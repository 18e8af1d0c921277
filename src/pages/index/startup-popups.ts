// The start-up popup chain of the home square: the first-recharge offer first; only when it shows
// nothing does the promotion popup get its turn. A popup not mounted yet is looked for once more
// a moment later.

export const OFFER_RETRY_MS = 500

export interface StartupPopups {
  /** The first-recharge offer, once it is there. */
  offer(): { firstreCharge(): Promise<boolean> } | null
  /** The promotion popup, once it is there. */
  promotion(): { showActivityPop(): unknown } | null
  wait(ms: number): Promise<void>
}

/** Which popup the chain left to show itself: "offer", "promotion", or "none" when neither was there. */
export type ChainOutcome = 'offer' | 'promotion' | 'none'

async function offerShowedNothing(offer: { firstreCharge(): Promise<boolean> }): Promise<boolean> {
  try {
    return (await offer.firstreCharge()) === true
  } catch (err) {
    console.log('[home] first-recharge offer failed', err instanceof Error ? err.message : String(err))
    return true
  }
}

export async function showActivityPopup(popups: StartupPopups): Promise<ChainOutcome> {
  let offer = popups.offer()
  if (!offer) {
    await popups.wait(OFFER_RETRY_MS)
    offer = popups.offer()
    if (!offer) return 'none'
  }
  if (!(await offerShowedNothing(offer))) return 'offer'
  const promotion = popups.promotion()
  if (!promotion) return 'none'
  await promotion.showActivityPop()
  return 'promotion'
}
