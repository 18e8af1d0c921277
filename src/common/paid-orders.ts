// One paid order is handled once in the app: whichever watcher of the stored order number first
// sees it paid shows the success and reports it; every later sighting of that order only tidies up.

const handled = new Set<string>()

/** True for the first caller that claims this order as seen paid, false for every later one. */
export function claimPaidOrder(payNo: string): boolean {
  const key = String(payNo)
  if (!key || handled.has(key)) return false
  handled.add(key)
  return true
}

export function isPaidOrderHandled(payNo: string): boolean {
  return handled.has(String(payNo))
}

/** Tests: forget every claim. */
export function resetPaidOrders(): void {
  handled.clear()
}
