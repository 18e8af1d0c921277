// The attribution module, looked up afresh at every use: a caller goes on without it when absent.
import { requireNativePlugin, type AfModuleApi } from '@/platform/native/registry'

export const DEFAULT_MEDIA_SOURCE = 'kelvo'

export function getAfModule(): AfModuleApi | undefined {
  return requireNativePlugin('AfModule')
}

function textAnswer<M>(module: M | undefined | null, read: (m: M) => unknown): string {
  if (!module) return ''
  try {
    const value = read(module)
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    return ''
  } catch {
    return ''
  }
}

/** The install's media source, or "kelvo" when the module is absent or answers nothing. */
export function mediaSourceOrDefault(): string {
  return mediaSourceOf(getAfModule())
}

/** The media source a given module handle answers (a failing module counts as absent), or "kelvo". */
export function mediaSourceOf(module: { getMediaSource(): unknown } | undefined | null): string {
  return textAnswer(module, (m) => m.getMediaSource()) || DEFAULT_MEDIA_SOURCE
}

/** The install's invitation code, or the empty text. */
export function inviteCodeOrEmpty(): string {
  return textAnswer(getAfModule(), (m) => m.getInviteCode())
}
