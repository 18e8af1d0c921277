// The demo page's two sample records. They name no outside video or picture; a like count that is
// not 0 shows as liked on the overlay.
export interface DemoRecord {
  title: string
  url: string
  isPlay: boolean
  like: number
  shareNumber: number
  isLike: boolean
  avater: string
  star: boolean
  starCount: number
}

const record = (title: string, isPlay: boolean, isLike: boolean): DemoRecord => ({
  title,
  url: '',
  isPlay,
  like: 150,
  shareNumber: 1502,
  isLike,
  avater: '',
  star: true,
  starCount: 150,
})

export function demoRecords(): DemoRecord[] {
  return [record('第一集', true, true), record('第二集', false, false)]
}
