// The server's web site as far as the app embeds it: report pages under "/" with hash routes
// ("/#/report/1/2/dashboard?token=...&t=..."). Each page reads its token from its address and has
// one button per kind of message it can post to the app that embeds it.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>报告</title>
<style>
  body { font: 15px/1.5 sans-serif; margin: 12px; color: #333; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  #path { color: #888; word-break: break-all; }
  .actions { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px; }
  button { padding: 8px 12px; font-size: 14px; }
</style>
</head>
<body>
<h1 id="title">报告</h1>
<div id="session"></div>
<div id="path"></div>
<div class="actions">
  <button type="button" data-send="rect">rect</button>
  <button type="button" data-send="logout">logout</button>
  <button type="button" data-send="imgPreview">imgPreview</button>
  <button type="button" data-send="stuList">stuList</button>
  <button type="button" data-send="stuListEmpty">stuList []</button>
  <button type="button" data-send="pathUrl">pathUrl</button>
  <button type="button" data-send="examCode">examCode</button>
</div>
<script>
(function () {
  function route() {
    var hash = location.hash.replace(/^#/, '');
    var q = hash.indexOf('?');
    var path = q < 0 ? hash : hash.slice(0, q);
    var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
    return { path: path || '/', token: params.get('token') || '' };
  }
  function titleOf(path) {
    if (/^\\/homework\\/.*\\/score$/.test(path)) return '作业成绩报告';
    if (/^\\/report\\/.*\\/dashboard$/.test(path)) return '报告看板';
    if (/^\\/exam\\/.*\\/statReport$/.test(path)) return '班级统计报告';
    return '报告分析';
  }
  function render() {
    var r = route();
    document.getElementById('title').textContent = titleOf(r.path);
    document.getElementById('path').textContent = r.path;
    // The token itself is never shown.
    document.getElementById('session').textContent = r.token ? '已登录' : '未登录';
    document.body.setAttribute('data-token', r.token ? 'yes' : 'no');
  }
  var messages = {
    rect: function () {
      return { rect: { width: document.documentElement.scrollWidth, height: document.documentElement.scrollHeight } };
    },
    logout: function () { return { logout: true }; },
    imgPreview: function () {
      return { imgPreview: { images: [location.origin + '/quesbank/placeholder.png', location.origin + '/exam_images/placeholder.png'], options: { initialViewIndex: 1 } } };
    },
    stuList: function () { return { stuList: [{ sysStuCode: 'S0001', stuName: '示例学生' }] }; },
    stuListEmpty: function () { return { stuList: [] }; },
    pathUrl: function () { return { pathUrl: route().path.replace(/\\/dashboard$/, '') + '/analyse' }; },
    examCode: function () { return { examCode: 'EXAM-DEMO-1' }; }
  };
  document.addEventListener('click', function (e) {
    var kind = e.target && e.target.getAttribute && e.target.getAttribute('data-send');
    if (!kind || !messages[kind] || window.parent === window) return;
    window.parent.postMessage(messages[kind](), '*');
  });
  window.addEventListener('hashchange', render);
  render();
})();
</script>
</body>
</html>
`;

export function registerReportSite(app: FastifyInstance, _ctx: DemoContext): void {
  app.get('/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE),
  );
}
