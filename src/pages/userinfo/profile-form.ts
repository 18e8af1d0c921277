// The profile form's checks: the nickname as typed, the gender label and the two gender choices.

import { cutToGraphemes } from '@/common/graphemes'

export const NICKNAME_MAX = 12
/** What the input itself takes, in code units: room for twelve of the longest emoji sequences. */
export const NICKNAME_INPUT_MAX = NICKNAME_MAX * 16

/** At most NICKNAME_MAX characters as a reader counts them: an emoji sequence is never cut apart. */
export function limitNickname(text: unknown): string {
  return cutToGraphemes(typeof text === 'string' ? text : '', NICKNAME_MAX)
}

export type NicknameCheck = { ok: true; nickName: string } | { ok: false; messageKey: 'pleaseinput.name' }

/**
 * A nickname may be saved when something is left after taking the blanks off both ends; it is
 * saved as typed, blanks included.
 */
export function checkNickname(text: unknown): NicknameCheck {
  const typed = limitNickname(text)
  if (typed.trim() === '') return { ok: false, messageKey: 'pleaseinput.name' }
  return { ok: true, nickName: typed }
}

export interface GenderAction {
  textKey: 'app.man' | 'app.girl'
  id: 1 | 2
}

export const GENDER_ACTIONS: readonly GenderAction[] = [
  { textKey: 'app.man', id: 1 },
  { textKey: 'app.girl', id: 2 },
]

/** "app.man" for 1 (as number or text); "app.girl" for any other value, none included. */
export function genderKey(sex: unknown): GenderAction['textKey'] {
  return sex === 1 || sex === '1' ? 'app.man' : 'app.girl'
}
