// The help centre's fixed questions. They are shown as written, in every locale, and lead nowhere.
export const HELP_TOPICS: readonly string[] = [
  '充值成功后K币没有到账怎么办？',
  '苹果设备如何取消自动续费？',
  '安卓设备如何取消自动续费？',
  '自动续费是如何扣费的？',
  '话费充值是如何扣费的？',
  '已经付款但会员没有显示怎么办？',
  '购买时提示“购买失败”怎么办？',
  '充值时提示“充值失败”怎么办？',
  '为什么无法通过聊天软件的支付服务开通自动续费？',
  '在其他手机上登录后K币不见了怎么办？',
  '会员支付失败的原因有哪些？',
  '会员支付失败后如何处理？',
  '会员支付失败后如何处理？',
]
