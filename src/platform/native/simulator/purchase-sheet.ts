// The simulated store's purchase sheet: the user confirms or cancels a purchase. A test may answer
// every sheet at once instead (setAnswer).

export type SheetAnswer = 'confirm' | 'cancel'

/**
 * The answer given to coming purchases without a sheet; null means the sheet is shown.
 */
let preset: SheetAnswer | null = null
/**
 * The one sheet on screen, with the closure that closes it and tells its caller.
 */
let openSheet: { el: HTMLElement; answer(a: SheetAnswer): void } | null = null

export function setSheetAnswer(answer: SheetAnswer | null): void {
  // A sheet already on screen is left open; only later askPurchase calls use the new value.
  preset = answer
}

/** Answers the sheet on screen, if any. */
export function answerSheet(answer: SheetAnswer): boolean {
  if (!openSheet) return false
  // The closure resets openSheet itself, so a second call returns false unless the callback opened
  // another sheet.
  openSheet.answer(answer)
  return true
}

export function isSheetOpen(): boolean {
  return openSheet !== null
}

function button(text: string, testId: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.dataset.testid = testId
  b.style.cssText = `flex:1;margin:0 8px;padding:12px;border-radius:22px;border:0;font-size:16px;${primary ? 'background:#1a73e8;color:#fff' : 'background:#eee;color:#333'}`
  b.addEventListener('click', onClick)
  return b
}

/** Shows the sheet for a product; `done` hears the user's answer once. */
export function askPurchase(store: string, productId: string, done: (answer: SheetAnswer) => void): void {
  // Without a document no sheet can be drawn, so the purchase counts as cancelled unless a preset
  // answer says otherwise.
  if (preset || typeof document === 'undefined') {
    // Fixed before the timer, so changing the preset meanwhile does not alter this purchase.
    const answer = preset ?? 'cancel'
    setTimeout(() => done(answer), 0)
    return
  }
  // Cancels the earlier sheet, so its caller still hears an answer and two sheets don't overlap.
  openSheet?.answer('cancel')
  const el = document.createElement('div')
  el.dataset.testid = 'sim-purchase-sheet'
  el.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:100000;background:#fff;padding:20px 16px 28px;box-shadow:0 -4px 16px rgba(0,0,0,.25);border-radius:16px 16px 0 0;font-family:sans-serif;max-width:430px;margin:0 auto'
  const title = document.createElement('div')
  title.textContent = `${store} (simulated)`
  title.style.cssText = 'font-weight:bold;font-size:17px;margin-bottom:8px'
  const product = document.createElement('div')
  product.textContent = productId
  product.dataset.testid = 'sim-purchase-product'
  product.style.cssText = 'color:#555;font-size:14px;margin-bottom:18px;word-break:break-all'
  const row = document.createElement('div')
  row.style.cssText = 'display:flex'
  let answered = false
  const answer = (a: SheetAnswer) => {
    // A second click, or answerSheet after a click, must not report the purchase twice.
    if (answered) return
    answered = true
    el.remove()
    // Cleared before done runs, so the callback may open the next sheet without that one being
    // cancelled or forgotten here.
    if (openSheet?.el === el) openSheet = null
    done(a)
  }
  row.append(
    button('Cancel', 'sim-pay-cancel', false, () => answer('cancel')),
    button('Buy', 'sim-pay-confirm', true, () => answer('confirm')),
  )
  el.append(title, product, row)
  document.body.appendChild(el)
  openSheet = { el, answer }
}
