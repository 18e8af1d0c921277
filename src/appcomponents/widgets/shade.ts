// The shade under a popup is a control only where a tap on it closes the popup; the kit makes it a
// button then, and it is named for what it does.
import type { OverlayProps } from 'vant'
import { widgetText } from './text'

export function closingShade(): Partial<OverlayProps> {
  return { 'aria-label': widgetText('label.close') } as Partial<OverlayProps>
}
