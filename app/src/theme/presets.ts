// The colour-scheme presets, in list order: label, main colour and accent colour of the light variant.
export interface SchemePreset {
  readonly label: string;
  /**
   * Colours are packed ARGB numbers with the alpha in the top byte: 0xff1565c0 is opaque #1565c0.
   * Leaving out the ff would make a colour fully transparent.
   */
  readonly main: number;
  readonly accent: number;
}

/**
 * Main comes before accent; both are plain numbers, so the compiler does not notice them swapped.
 */
const p = (label: string, main: number, accent: number): SchemePreset => ({ label, main, accent });

/**
 * The order matters, because DEFAULT_SCHEME is a zero-based position in this list: 3 is the fourth
 * entry, 水蓝色. Inserting or removing an entry before it would move the default to another scheme,
 * so add new presets after it or adjust the constant as well.
 */
export const schemePresets: readonly SchemePreset[] = [
  p('蓝色', 0xff1565c0, 0xff039be5),
  p('靛蓝色', 0xff303f9f, 0xff5e35b1),
  p('嬉皮蓝色', 0xff4e7fa8, 0xffe8604c),
  p('水蓝色', 0xff0b7aa8, 0xff84ccb0),
  p('碧蓝之海', 0xff1560bd, 0xff50a7e8),
  p('深蓝', 0xff0b3d55, 0xff00695c),
  p('樱花', 0xffd9728f, 0xfff2a380),
  p('镇静红', 0xffc8524f, 0xff26a69a),
  p('红', 0xffc62828, 0xffe91e63),
  p('红酒', 0xff8e1b31, 0xffc2185b),
  p('紫褐', 0xff3f2230, 0xff8e4585),
  p('绿', 0xff2e7d32, 0xff00897b),
  p('绿色货币', 0xff2f5d3a, 0xff7d8b2e),
  p('绿色丛林', 0xff1b5e3f, 0xff2e8b57),
  p('蓝灰色', 0xff546e7a, 0xff4a2a6a),
  p('兰花紫', 0xff788a2e, 0xff9a4da6),
  p('金色夕阳', 0xffb86e15, 0xfff08a1c),
  p('芒果莫吉托', 0xffe0a526, 0xff6b7f2a),
  p('琥珀蓝', 0xffe65100, 0xff1e88e5),
  p('维苏威火山', 0xffb2521a, 0xff14595e),
  p('深紫色，雏菊灌木', 0xff4527a0, 0xff40c4ff),
  p('深蓝灰色和水道绿色', 0xff263238, 0xff0b6e4f),
  p('巴罗萨红和卡丁绿', 0xff5c1226, 0xff123d2a),
  p('鲨鱼灰色和橙色', 0xff232629, 0xfff57c00),
  p('大石蓝和郁金香树黄', 0xff163452, 0xffe3a42b),
  p('锦缎红月色绿', 0xffb5473a, 0xff4e5f52),
  p('巴哈马蓝和特立尼达橙', 0xff0065a3, 0xffe64e1c),
  p('绿野鸭和瓦伦西亚粉红', 0xff14532d, 0xffd8544a),
  p('咖啡和香草', 0xff4e342e, 0xfff3dda0),
  p('外太空和红色舞台', 0xff2f3a45, 0xffd0542a),
  p('探戈橙', 0xff142b50, 0xffea4c1f),
  p('圣胡安蓝和三文鱼粉', 0xff30506e, 0xfff28c84),
  p('玫瑰木红，马颈和浮木', 0xff6a1b2a, 0xff7a6436),
  p('热红酒', 0xff0f4c5c, 0xfff4c430),
  p('晴空蓝和藏青', 0xff7cc4f0, 0xff0d2240),
];

/** Position used when nothing was chosen yet ("水蓝色"). */
export const DEFAULT_SCHEME = 3;
