// The app's route table: every page in its order, with its window settings, the window defaults,
// the tab bar and the entry page. The app's router is built from it (app/router.ts).
import { routeEntry as route, type RouteEntry, type TitleBarSpec, type WindowStyle } from '@/platform/router/routes'
import type { TabBarSpec } from '@/platform/router/tab-bar'
import { DARK_HOME_ICON, DARK_ME_ICON } from '@/common/tab-bar-style'

/**
 * Shared by the title bars built with `white`; it differs from the default title background,
 * #F8F8F8.
 */
const WHITE = '#ffffff'

/**
 * Handed to the router as its `window` settings. The title is a text key between percent signs,
 * not the words to show. The videolist row reads `WINDOW_DEFAULTS.title` while the table is being
 * built, so a changed title changes that page too, and this constant has to stay above `ROUTES`:
 * reading it earlier would throw as the module loads.
 */
export const WINDOW_DEFAULTS: WindowStyle = {
  title: '%index.apptitle%',
  titleBackground: '#F8F8F8',
  titleTextColor: '#000000',
  background: '#F8F8F8',
}

/**
 * Written like the route names, without a leading slash. `openingPages` falls back to it when
 * nothing is left of the path: '/' is stripped to '' and becomes 'pages/index/index'. The name has
 * to match a row of `ROUTES`, and it is also the first item of the tab bar, so renaming the page
 * means changing all three.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * Stands in the title-bar position of a row that gives no title or background here; `as const`
 * keeps the type at this one literal instead of string.
 */
const own = 'own' as const
/**
 * Builds a new spec for each row: white('%me.setting%') gives that title on '#ffffff' and leaves
 * the text colour unset. Rows that pass only `{ title }` leave the background unset as well.
 */
const white = (title: string): TitleBarSpec => ({ title, background: WHITE })

/**
 * Each row holds a function around its import, so building the table loads no page code; a page's
 * module is fetched when its function is called. The route name and the file path are separate:
 * 'appcomponents/nodata' loads from '@/pages/appcomponents'. `native` is more than a look, since
 * such a page gets its own services, with a separate configuration and loading flag. Rows marked
 * `tab` have their counterpart in `TAB_BAR`, so both change together. Two routes end in
 * 'recommendtab', and only the one under 'pages/video' is a tab.
 */
export const ROUTES: readonly RouteEntry[] = [
  route('pages/index/index', own, () => import('@/pages/index/index.vue'), { tab: true, quit: true, fixed: true, noBounce: true }),
  route('pages/me/me', own, () => import('@/pages/me/me.vue'), { tab: true, quit: true }),
  route('pages/recomend/recomend', own, () => import('@/pages/recomend/recomend.vue'), {
    native: true,
    light: true,
    fullScreenVideo: true,
  }),
  route('pages/videoplayer/index', own, () => import('@/pages/videoplayer/index.vue'), {
    native: true,
    light: true,
    fixed: true,
    fullScreenVideo: true,
  }),
  route('pages/videoplayer/videoplayer', own, () => import('@/pages/videoplayer/videoplayer.vue'), { light: true, fullScreenVideo: true }),
  route('pages/videoplayer/h5/h5infoVideo', own, () => import('@/pages/videoplayer/h5/h5infoVideo.vue'), {
    native: true,
    light: true,
    fullScreenVideo: true,
  }),
  route('pages/channel/channel', own, () => import('@/pages/channel/channel.vue'), { fixed: true }),
  route('pages/videolist/videolist', white(WINDOW_DEFAULTS.title), () => import('@/pages/videolist/videolist.vue')),
  route('pages/setting/setting', white('%me.setting%'), () => import('@/pages/setting/setting.vue')),
  route('pages/userinfo/userinfo', white('%setting.userinfo%'), () => import('@/pages/userinfo/userinfo.vue')),
  route('pages/account/account', white('%setting.account%'), () => import('@/pages/account/account.vue')),
  route(
    'pages/modifypassword/modifypassword',
    white('%acccount.modifypassword%'),
    () => import('@/pages/modifypassword/modifypassword.vue'),
  ),
  route('pages/mykcoin/mykcoin', own, () => import('@/pages/mykcoin/mykcoin.vue'), { noBounce: true }),
  route('pages/login/login', own, () => import('@/pages/login/login.vue')),
  route('pages/history/history', white('%me.history%'), () => import('@/pages/history/history.vue')),
  route('pages/chargehistory/chargehistory', own, () => import('@/pages/chargehistory/chargehistory.vue'), { fixed: true }),
  route('pages/kcoinhistory/kcoinhistory', white('%charge.kcoinhistory%'), () => import('@/pages/kcoinhistory/kcoinhistory.vue'), {
    fixed: true,
  }),
  route('pages/taskcenter/taskcenter', own, () => import('@/pages/taskcenter/taskcenter.vue'), { light: true, fixed: true }),
  route('pages/mylike/mylike', white('%me.like%'), () => import('@/pages/mylike/mylike.vue')),
  route('pages/rank/rank', own, () => import('@/pages/rank/rank.vue'), { noBounce: true, reachBottom: 100 }),
  route('pages/dramas/dramas', own, () => import('@/pages/dramas/dramas.vue'), { noBounce: true, reachBottom: 100 }),
  route('pages/vippage/vippage', own, () => import('@/pages/vippage/vippage.vue'), { noBounce: true, reachBottom: 100 }),
  route('pages/categoryvideolist/categoryvideolist', own, () => import('@/pages/categoryvideolist/categoryvideolist.vue'), {
    reachBottom: 180,
  }),
  route('pages/myinvitation/myinvitation', own, () => import('@/pages/myinvitation/myinvitation.vue')),
  route(
    'pages/invitationDetails/invitationDetails',
    { title: '%invitation.detail%' },
    () => import('@/pages/invitationDetails/invitationDetails.vue'),
  ),
  route('pages/videoplayer/textvideo/textvideo', own, () => import('@/pages/videoplayer/textvideo/textvideo.vue'), {
    native: true,
    light: true,
    fixed: true,
    fullScreenVideo: true,
  }),
  route('pages/videoplayer/textvideo/index', own, () => import('@/pages/videoplayer/textvideo/index.vue'), {
    light: true,
    fixed: true,
    fullScreenVideo: true,
  }),
  route('pages/web/web', { title: '' }, () => import('@/pages/web/web.vue')),
  route('pages/logincallback/logincallback', own, () => import('@/pages/logincallback/logincallback.vue')),
  route('pages/helpCenter/helpCenter', white('%help.center%'), () => import('@/pages/helpCenter/helpCenter.vue')),
  route('appcomponents/nodata', { title: '' }, () => import('@/pages/appcomponents/nodata.vue')),
  route('pages/videoplayer/h5/h5player/h5player', own, () => import('@/pages/videoplayer/h5/h5player/h5player.vue'), {
    fixed: true,
    fullScreenVideo: true,
  }),
  route('pages/recomend/recommendindex', own, () => import('@/pages/recomend/recommendindex.vue'), { fixed: true, fullScreenVideo: true }),
  route('pages/recomend/apprecommed/apprecommed', own, () => import('@/pages/recomend/apprecommed/apprecommed.vue'), {
    native: true,
    fixed: true,
    fullScreenVideo: true,
  }),
  route('pages/imagecropper/imagecropper', { title: '%image.croppertitle%' }, () => import('@/pages/imagecropper/imagecropper.vue')),
  route('pages/payment-notarize/payment-notarize', own, () => import('@/pages/payment-notarize/payment-notarize.vue')),
  route('pages/recomend/apprecommed/recommendtab', own, () => import('@/pages/recomend/apprecommed/recommendtab.vue'), {
    native: true,
    light: true,
    fixed: true,
    fullScreenVideo: true,
  }),
  route('appcomponents/download-app', own, () => import('@/pages/appcomponents/download-app.vue')),
  route('pages/video/video', own, () => import('@/pages/video/video.vue'), {
    native: true,
    light: true,
    fixed: true,
    fullScreenVideo: true,
  }),
  route('pages/video/recommend/recommendtab', own, () => import('@/pages/video/recommend/recommendtab.vue'), {
    tab: true,
    quit: true,
    native: true,
    light: true,
    fixed: true,
    fullScreenVideo: true,
  }),
]

/**
 * Each `pagePath` repeats the name of a route marked `tab`, and a renamed route has to be renamed
 * here too. The list has its own order, home, recommendations, me, whereas in the route table the
 * me page comes second and the recommendations tab last. The texts are keys between percent signs,
 * like the page titles. `pictures` holds icons that no list item names: an item carries only its
 * normal and selected icon.
 */
export const TAB_BAR: TabBarSpec = {
  color: '#0E0E0E',
  selectedColor: '#EB5348',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.4)',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '%index.home%',
      iconPath: 'static/image/icon_home_unselect.png',
      selectedIconPath: 'static/image/icon_home.png',
    },
    {
      pagePath: 'pages/video/recommend/recommendtab',
      text: '%index.recomend%',
      iconPath: 'static/image/icon_recommend.png',
      selectedIconPath: 'static/image/icon_recommend_select.png',
    },
    {
      pagePath: 'pages/me/me',
      text: '%index.me%',
      iconPath: 'static/image/icon_me.png',
      selectedIconPath: 'static/image/icon_me_select.png',
    },
  ],
  // The full-screen feeds' light-on-dark icons of the home and me items.
  pictures: [DARK_HOME_ICON, DARK_ME_ICON],
}
