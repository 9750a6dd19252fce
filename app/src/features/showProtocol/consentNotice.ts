// Text of the consent notice: what is collected, why, how and how far.
export interface CollectedItem {
  /**
   * Also the React key of the list entry, so two items must not share a name.
   */
  name: string;
  /**
   * This text and the next two are set into one sentence by ProtocolPage, which adds the labels,
   * the separators and the final full stop; the values therefore end without punctuation.
   */
  purpose: string;
  means: string;
  scope: string;
}

/**
 * Ends in mid-sentence: the two document links follow, and CONSENT_OPENING_AFTER continues the
 * same sentence behind them.
 */
export const CONSENT_OPENING_BEFORE = '欢迎使用表情包！我们非常重视您的个人信息和隐私保护。在您使用本应用前，请仔细阅读并充分理解';
export const CONSENT_OPENING_AFTER = '的全部内容。为向您提供表情包浏览、制作、保存与分享服务，我们会按以下方式收集和使用您的个人信息：';
export const CONSENT_CLOSING = '我们不会向第三方出售您的个人信息。您可以在设置中注销账号或撤回授权。如您同意以上内容，请点击“同意”开始使用我们的服务。';

/**
 * Shown as a numbered list in this order.
 */
export const COLLECTED_ITEMS: readonly CollectedItem[] = [
  {
    name: '设备信息（设备品牌、型号、系统版本、Android ID）',
    purpose: '用于识别设备、保障账号安全和统计应用运行情况',
    means: '在您同意本指引后由应用读取',
    scope: '仅在本应用内使用，不会用于其他目的',
  },
  {
    name: '账号信息（昵称、头像、性别、个人简介）',
    purpose: '用于登录、展示您的个人主页和您创作的表情包',
    means: '在您使用 QQ 或微信登录时经您授权获取',
    scope: '仅用于提供账号相关服务',
  },
  {
    name: '相册中的图片',
    purpose: '用于导入图片制作和上传表情包',
    means: '仅在您主动选择图片时读取您选中的图片',
    scope: '仅上传您选中并确认发布的图片',
  },
  {
    name: '存储权限',
    purpose: '用于将表情包图片保存到手机相册',
    means: '在您点击保存时申请',
    scope: '仅写入“Pictures/Tuvora/”等应用保存目录',
  },
  {
    name: '推送标识',
    purpose: '用于向您推送精选表情包和通知',
    means: '由推送服务在您同意后生成',
    scope: '仅用于消息推送，您可以在设置中关闭',
  },
  {
    name: '剪贴板内容',
    purpose: '用于识别您复制的表情包口令并打开对应内容',
    means: '在应用回到前台时读取',
    scope: '仅在本地识别，不会上传',
  },
];
