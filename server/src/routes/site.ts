/** The service's small hash-routed web site; for now only the privacy policy. */
export function sitePage(): string {
  // The page is one template literal, so a backslash meant for the browser's script is doubled:
  // the pattern in render reaches the browser with a single one. render splits the hash at its
  // first "?": "#/privacyPolicyPage?theme=dark&channel=x" gives the name "privacyPolicyPage", the
  // class "dark" and the channel "x". A theme other than dark or light clears the class, which
  // leaves the choice to the media query. The page's HTML goes in before the channel is looked up,
  // since that HTML holds the span; the channel is set as textContent, so markup in it shows as
  // plain text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>图图</title>
<style>
  :root { color-scheme: light; --text: #222; --back: #fff; --muted: #666; }
  /* The app says which brightness it is drawn in (theme=dark or light); otherwise the system's. */
  @media (prefers-color-scheme: dark) { :root:not(.light) { color-scheme: dark; --text: #e4e2e6; --back: #121316; --muted: #a9a8ad; } }
  :root.dark { color-scheme: dark; --text: #e4e2e6; --back: #121316; --muted: #a9a8ad; }
  body { font-family: sans-serif; margin: 0; padding: 16px; line-height: 1.6; color: var(--text); background: var(--back); }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
  .muted { color: var(--muted); font-size: 13px; }
</style>
</head>
<body>
<main id="page"></main>
<script>
(function () {
  var pages = {
    privacyPolicyPage: function () {
      return '<h1>隐私政策</h1>' +
        '<p class="muted">渠道: <span id="channel"></span></p>' +
        '<h2>一、我们收集的信息</h2><p>为提供表情包浏览、收藏和上传服务,我们会收集您的账号标识、设备标识以及您主动上传的图片和关键词。</p>' +
        '<h2>二、信息的使用</h2><p>收集的信息仅用于提供和改进服务,不会出售给第三方。</p>' +
        '<h2>三、存储权限</h2><p>保存图片到相册时需要存储权限,拒绝后仍可浏览其他内容。</p>' +
        '<h2>四、账号注销</h2><p>您可以在设置中申请注销账号,审核通过后我们将删除您的全部信息。</p>' +
        '<h2>五、联系我们</h2><p>如有疑问,请发送邮件至客服邮箱。</p>';
    }
  };
  function render() {
    var hash = location.hash.replace(/^#\\/?/, '');
    var i = hash.indexOf('?');
    var name = i < 0 ? hash : hash.slice(0, i);
    var q = new URLSearchParams(i < 0 ? '' : hash.slice(i + 1));
    var page = pages[name] || pages.privacyPolicyPage;
    var theme = q.get('theme');
    document.documentElement.className = theme === 'dark' || theme === 'light' ? theme : '';
    document.getElementById('page').innerHTML = page();
    var c = document.getElementById('channel');
    if (c) c.textContent = q.get('channel') || '';
    document.title = '隐私政策';
  }
  window.addEventListener('hashchange', render);
  render();
})();
</script>
</body>
</html>
`;
}
