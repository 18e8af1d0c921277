// The kit's icon font is most of its CSS weight; it loads only when an icon is about to show.
let loading: Promise<unknown> | null = null

export function loadIconFont(): Promise<unknown> {
  loading ??= import('vant/es/icon/index.css').catch(() => undefined)
  return loading
}
