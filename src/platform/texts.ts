// Texts of the platform's own controls and title bars come from the framework-level message lookup,
// which the app installs at start. Until then a key reads as itself.

/** Keys of the platform-text rows of the message tables, one per built-in control text. */
export const PLATFORM_TEXT_KEYS = {
  exitNotice: 'platform.exitNotice',
  loadTimeout: 'platform.loadTimeout',
  actionSheetCancel: 'platform.actionSheet.cancel',
  modalCancel: 'platform.modal.cancel',
  modalConfirm: 'platform.modal.confirm',
  chooseImageCancel: 'platform.chooseImage.cancel',
  chooseImageConfirm: 'platform.chooseImage.confirm',
  chooseImageAlbum: 'platform.chooseImage.album',
  chooseImageCamera: 'platform.chooseImage.camera',
  chooseVideoCancel: 'platform.chooseVideo.cancel',
  chooseVideoAlbum: 'platform.chooseVideo.album',
  chooseVideoCamera: 'platform.chooseVideo.camera',
  previewImageCancel: 'platform.previewImage.cancel',
  previewImageSave: 'platform.previewImage.save',
  previewImageSaveSuccess: 'platform.previewImage.saveSuccess',
  previewImageSaveFail: 'platform.previewImage.saveFail',
  clipboardCopied: 'platform.clipboard.copied',
  scanCodeTitle: 'platform.scanCode.title',
  scanCodeAlbum: 'platform.scanCode.album',
  scanCodeFail: 'platform.scanCode.fail',
  scanCodeFlashOn: 'platform.scanCode.flashOn',
  scanCodeFlashOff: 'platform.scanCode.flashOff',
  pickerDone: 'platform.picker.done',
  pickerCancel: 'platform.picker.cancel',
  feedbackTitle: 'platform.feedback.title',
  feedbackSend: 'platform.feedback.send',
} as const

/** Keys of the names that assistive technology reads out for the platform's picture controls. */
export const PLATFORM_LABEL_KEYS = {
  back: 'label.back',
  close: 'label.close',
  rotate: 'label.rotate',
  reset: 'label.reset',
  choices: 'label.choices',
  share: 'index.share',
} as const

/** The framework's own notice after a first back press on a quit page, before the app maps it. */
export const EXIT_NOTICE_RAW = '再按一次退出应用'

type Lookup = (key: string) => string | undefined
let lookup: Lookup = () => undefined
const listeners = new Set<() => void>()

export function setFrameworkLookup(fn: Lookup): void {
  lookup = fn
  for (const l of listeners) l()
}

/** Text of a key in the framework locale, or the key itself when nothing holds it. */
export function frameworkText(key: string): string {
  return lookup(key) ?? key
}

/** Resolves "%key%" titles; other texts are returned unchanged. */
export function resolveTitle(title: string): string {
  const m = /^%(.+)%$/.exec(title)
  return m ? frameworkText(m[1]) : title
}

/** Called whenever the lookup is replaced, so title bars and tab texts can redraw. */
export function onFrameworkLookupChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
