// The server's web site as far as the app embeds it: report pages under "/" with hash routes
// ("/#/report/1/2/dashboard?token=...&t=..."). Each page reads its token from its address and has
// one button per kind of message it can post to the app that embeds it. The homework score page,
// the report dashboards and the class report also show their data, which they read from the site's
// own data routes with their token; a dashboard links to its other dashboards and analysis pages.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { seededScore } from '../fixtures/exams.js';
import { buildResult } from '../fixtures/homework.js';
import { createStat } from '../fixtures/stat.js';

/**
 * The script sits in a template literal, so regex backslashes are doubled here to reach the
 * browser as single ones. render runs once at load and again on each hash change. Within it
 * renderScore must go first: it empties the shared score box, which the dashboard and class report
 * then append to. Each renderer returns early when the path is not its own. Replies are written
 * through textContent, so names in them are never parsed as HTML. A click on a link or button
 * posts a message only when the page is embedded, that is when window.parent differs from window.
 */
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
  #score:empty { display: none; }
  #score { margin-top: 12px; }
  #score table { width: 100%; border-collapse: collapse; font-size: 14px; }
  #score th, #score td { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; }
  .summary { margin: 0 0 6px; color: #5c7cfe; }
  #links:empty { display: none; }
  #links { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px; }
  #links button { color: #5c7cfe; border: 1px solid #5c7cfe; background: #fff; border-radius: 4px; }
</style>
</head>
<body>
<h1 id="title">报告</h1>
<div id="session"></div>
<div id="path"></div>
<div id="score"></div>
<div id="links"></div>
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
    renderScore(r);
    renderDashboard(r);
    renderClassReport(r);
  }
  function segs(path) { return path.split('/').slice(1).map(function (p) { return decodeURIComponent(p); }); }
  function table(box, heads, rows) {
    var t = document.createElement('table');
    var tr = document.createElement('tr');
    heads.forEach(function (h) { cell(tr, 'th', h); });
    t.appendChild(tr);
    rows.forEach(function (r) {
      var row = document.createElement('tr');
      row.className = 'row';
      r.forEach(function (v) { cell(row, 'td', v); });
      t.appendChild(row);
    });
    box.appendChild(t);
  }
  function summary(box, text) {
    var p = document.createElement('p');
    p.className = 'summary';
    p.textContent = text;
    box.appendChild(p);
  }
  function load(url, r, box, draw) {
    fetch(url + '&token=' + encodeURIComponent(r.token)).then(function (res) { return res.json(); }).then(function (d) {
      if (!d.ok) { box.textContent = d.message; return; }
      draw(d);
    }).catch(function () { box.textContent = '报告加载失败'; });
  }
  // a link of a dashboard: the app is asked to open that path of the site
  function link(text, pathUrl) {
    var b = document.createElement('button');
    b.type = 'button';
    b.className = 'link';
    b.textContent = text;
    b.setAttribute('data-path', pathUrl);
    document.getElementById('links').appendChild(b);
  }
  // "/report/:reportId/:type/dashboard"
  function renderDashboard(r) {
    document.getElementById('links').textContent = '';
    var s = segs(r.path);
    if (s.length !== 4 || s[0] !== 'report' || s[3] !== 'dashboard') return;
    var box = document.getElementById('score');
    var q = new URLSearchParams({ reportId: s[1], type: s[2] });
    load('/site/report/dashboard?' + q.toString(), r, box, function (d) {
      summary(box, d.reportName + ' · ' + d.typeName + ' · ' + d.gradeName);
      table(box, ['科目', '考试编号'], d.subjects.map(function (x) { return [x.examDisciplineName, x.examCode]; }));
      d.links.forEach(function (l) { link(l.text, l.pathUrl); });
    });
  }
  // "/exam/:compExamId/classReport/:examId/package/:emJobId/statReport"
  function renderClassReport(r) {
    var s = segs(r.path);
    if (s.length !== 7 || s[0] !== 'exam' || s[2] !== 'classReport' || s[6] !== 'statReport') return;
    var box = document.getElementById('score');
    var q = new URLSearchParams({ compExamId: s[1], examId: s[3], emJobId: s[5] });
    load('/site/exam/classReport?' + q.toString(), r, box, function (d) {
      d.classes.forEach(function (c) {
        summary(box, d.examName + ' · ' + d.jobName + ' · ' + c.className + ' · 平均分 ' + c.average);
        table(box, ['姓名', '得分'], c.students.map(function (x) { return [x.stuName, String(x.score)]; }));
      });
    });
  }
  function cell(row, tag, text) {
    var el = document.createElement(tag);
    el.textContent = text;
    row.appendChild(el);
  }
  // "/homework/:workbookId/:queSetId/:queSetSubId/:custom/:classCode/score"
  function renderScore(r) {
    var box = document.getElementById('score');
    box.textContent = '';
    var m = /^\\/homework\\/([^/]+)\\/([^/]+)\\/([^/]+)\\/([01])\\/([^/]+)\\/score$/.exec(r.path);
    if (!m) return;
    var q = new URLSearchParams({ workbookId: decodeURIComponent(m[1]), queSetId: decodeURIComponent(m[2]),
      queSetSubId: decodeURIComponent(m[3]), custom: m[4], classCode: decodeURIComponent(m[5]), token: r.token });
    fetch('/site/homework/score?' + q.toString()).then(function (res) { return res.json(); }).then(function (d) {
      if (!d.ok) {
        box.textContent = d.message;
        return;
      }
      var head = document.createElement('p');
      head.className = 'summary';
      head.textContent = d.chapterName + ' · ' + d.classAliasName + ' · 已提交 ' + d.markedStuCnt + '/' + d.classStuCnt + ' 人';
      box.appendChild(head);
      var table = document.createElement('table');
      var tr = document.createElement('tr');
      ['编号', '姓名', '得分'].forEach(function (t) { cell(tr, 'th', t); });
      table.appendChild(tr);
      d.students.forEach(function (s) {
        var row = document.createElement('tr');
        row.className = 'student';
        cell(row, 'td', s.stuCode);
        cell(row, 'td', s.stuName);
        cell(row, 'td', s.score === null ? '未提交' : String(s.score));
        table.appendChild(row);
      });
      box.appendChild(table);
    }).catch(function () { box.textContent = '报告加载失败'; });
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
    var path = e.target && e.target.getAttribute && e.target.getAttribute('data-path');
    if (path && window.parent !== window) {
      window.parent.postMessage({ pathUrl: path }, '*');
      return;
    }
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

/**
 * Any parameter may be absent, so each value has to be checked or compared with care for
 * undefined.
 */
type Query = Record<string, string | undefined>;

/**
 * Registers the page and the three data routes its script fetches. The data routes take the token
 * from the query and answer with ok true and the data, or ok false and a message that the page
 * shows in place of the report. The refusals are ordinary replies without an error status, because
 * the script decides by the ok field.
 */
export function registerReportSite(app: FastifyInstance, ctx: DemoContext): void {
  // The part of an address after # is not sent to the server, so this one route serves the page
  // for all the hash paths. With no-cache a browser has to revalidate its copy before using it
  // again.
  app.get('/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE),
  );

  // The class results of one homework for the score page; the page's token must be a live session.
  app.get('/site/homework/score', async (req) => {
    const q = req.query as Query;
    const t = ctx.data.teaching;
    // The session is checked before the lookup, so a request with an ended session learns nothing
    // about whether the homework exists.
    if (!q.token || !ctx.data.sessions.has(q.token)) return { ok: false, message: '登录已失效，请重新登录' };
    // All four conditions must hold. The page also sends queSetId, but it takes no part in the
    // match. Only custom '1' asks for a custom homework; '0' or a missing value asks for a regular
    // one.
    const hw = t.homework.find(
      (h) =>
        h.workbookId === q.workbookId &&
        h.queSetSubId === q.queSetSubId &&
        h.classCode === q.classCode &&
        h.custom === (q.custom === '1'),
    );
    if (!hw) return { ok: false, message: '暂无报告' };
    // The full class list, including students without a mark, so that the page can show them as
    // not submitted.
    const students = t.students.filter((s) => s.classCode === hw.classCode);
    // Gives null for a student who is not in hw.marked. Otherwise the student's position in that
    // list goes into buildResult: the third marked student is passed as 2. A result that already
    // exists takes precedence over a built one.
    const scoreOf = (sysStuCode: string): number | null => {
      const at = hw.marked.indexOf(sysStuCode);
      if (at < 0) return null;
      // One result per homework and student; the same key form has to be used wherever these
      // results are stored, or a corrected score would not be found here.
      const key = `${hw.id}|${sysStuCode}`;
      // results corrected in the app are kept under this key; others are made as the app would see them
      const result = t.results.get(key) ?? buildResult(t.bank, hw, sysStuCode, at);
      // Keeps a newly built result, so reading the page also fills the shared map and later reads
      // start from the same object. For a result that was already there this changes nothing.
      t.results.set(key, result);
      return result.stuTotalScore;
    };
    // The two counts come from different lists: markedStuCnt from the homework's marked students,
    // classStuCnt from the class list. With 30 of 32 students marked the page shows 30/32, and two
    // rows have a null score.
    return {
      ok: true,
      chapterName: hw.chapterName,
      classAliasName: t.classes.find((c) => c.classCode === hw.classCode)?.classAliasName ?? '',
      markedStuCnt: hw.marked.length,
      classStuCnt: students.length,
      students: students.map((s) => ({
        stuCode: s.stuCode.slice(-4),
        stuName: s.stuName,
        score: scoreOf(s.sysStuCode),
      })),
    };
  });

  // Built once at registration and shared by all dashboard requests, so report ids and their order
  // stay the same between a page and the links it shows.
  const stat = createStat();
  // Serves both as the labels and as the list of accepted report types: a type without a label is
  // refused below.
  const TYPE_NAMES: Record<string, string> = { class: '班级报告', school: '校级报告', linkage: '联考报告' };
  // Goes from token to user id through the live sessions, then from user id to the account's
  // teacher. A missing token, an ended session or an id without an account all give undefined,
  // which the callers answer as an expired login.
  const teacherOf = (token: string | undefined) => {
    const userId = token ? ctx.data.sessions.get(token) : undefined;
    return userId ? ctx.data.accounts.find((a) => a.teacher.userId === userId)?.teacher : undefined;
  };

  // One report's dashboard: its subjects, and links to its other dashboards, an analysis page and
  // the dashboard of the same grade's exam before it.
  app.get('/site/report/dashboard', async (req) => {
    const q = req.query as Query;
    const teacher = teacherOf(q.token);
    if (!teacher) return { ok: false, message: '登录已失效，请重新登录' };
    // A missing type becomes '', which has no label, and so ends in the same reply as an unknown
    // type.
    const type = q.type ?? '';
    if (!TYPE_NAMES[type]) return { ok: false, message: '暂无报告' };
    // Only the teacher's own schools are searched, in their order, and the first one that holds
    // the report answers. A report of another school therefore looks the same as one that does not
    // exist.
    for (const school of teacher.schools) {
      const reports = stat.reports.get(school.schCode) ?? [];
      // The position is kept, not just the report, because the search for the previous exam starts
      // from it.
      const at = reports.findIndex((r) => r.reportId === q.reportId);
      if (at < 0) continue;
      const report = reports[at];
      // Builds the path form that the page's renderDashboard recognises: four segments, the first
      // being report and the last dashboard. The id is encoded because the page splits the path at
      // slashes and then decodes each segment.
      const dashboard = (reportId: string, t: string) =>
        `/report/${encodeURIComponent(reportId)}/${t}/dashboard`;
      // Class and school dashboards are offered for every report. The linkage one is added only
      // for examForm 4 with more than one entry in schoolSelect; a report with a single entry gets
      // no such link.
      const types = [
        'class',
        'school',
        ...(report.examForm === 4 && report.schoolSelect.length > 1 ? ['linkage'] : []),
      ];
      // Entries after this one are taken as the earlier exams, which relies on the list running
      // from newest to oldest. For a report at index 2 the search starts at index 3 and stops at
      // the first entry of the same grade; for the last report it finds nothing.
      const before = reports.slice(at + 1).find((r) => r.gradeCode === report.gradeCode);
      // The links leave out the type being shown. For a class dashboard without linkage they are
      // the school dashboard, the analysis page and, when there is an earlier exam, its class
      // dashboard: the type is carried over to that exam.
      return {
        ok: true,
        reportName: report.reportName,
        gradeName: report.gradeName,
        typeName: TYPE_NAMES[type],
        subjects: report.classDisciplineSelectParams.map((s) => ({
          examCode: s.examCode,
          examDisciplineName: s.examDisciplineName,
        })),
        links: [
          ...types
            .filter((t) => t !== type)
            .map((t) => ({ text: TYPE_NAMES[t], pathUrl: dashboard(report.reportId, t) })),
          {
            text: '成绩分析',
            pathUrl: `/report/${encodeURIComponent(report.reportId)}/${type}/analyse/score`,
          },
          ...(before
            ? [{ text: `上次考试：${before.reportName}`, pathUrl: dashboard(before.reportId, type) }]
            : []),
        ],
      };
    }
    // Reached when none of the teacher's schools holds the report, including a teacher with no
    // schools.
    return { ok: false, message: '暂无报告' };
  });

  // The class report of a class-marked job: the teacher's classes whose report is generated.
  app.get('/site/exam/classReport', async (req) => {
    const q = req.query as Query;
    const teacher = teacherOf(q.token);
    if (!teacher) return { ok: false, message: '登录已失效，请重新登录' };
    // The exam must belong to one of the teacher's schools; knowing its id is not enough.
    const comp = ctx.data.exams.exams.find(
      (c) => c.compExamId === q.compExamId && teacher.schools.some((s) => s.schCode === c.schCode),
    );
    // Each step searches inside the result of the one before, so a job is found only under its own
    // exam, and a miss passes undefined down to the shared check.
    const exam = comp?.exams.find((e) => e.examId === q.examId);
    const job = exam?.jobs.find((j) => j.emJobId === q.emJobId);
    if (!comp || !exam || !job) return { ok: false, message: '暂无报告' };
    // Takes the classes listed for this teacher on the job and keeps those whose status is 5. With
    // C1 at 5 and C2 at another value, only C1 is reported.
    const classes = (job.classMarkers.get(teacher.userId) ?? []).filter((c) => job.classStat.get(c) === 5);
    // The job exists but there is nothing to show, so the message differs from that of an unknown
    // report. A teacher who is not among the job's markers ends here too.
    if (classes.length === 0) return { ok: false, message: '班级报告未生成' };
    // Joins the points of all groups once; each student's score is the sum over this one list, so
    // a job without points gives everyone 0.
    const points = job.groups.flatMap((g) => g.points);
    return {
      ok: true,
      examName: exam.examName,
      jobName: job.jobName,
      classes: classes.map((classCode) => {
        // The class is picked from the exam's own student list, not from the teaching data used by
        // the homework score page.
        const students = comp.students
          .filter((s) => s.classCode === classCode)
          .map((s) => ({
            stuName: s.stuName,
            score: points.reduce((sum, p) => sum + seededScore(s.examStuCode, p), 0),
          }));
        // The total is the sum of the scores in the rows, so the average always agrees with what
        // the table shows.
        const total = students.reduce((sum, s) => sum + s.score, 0);
        // The average is rounded to one decimal by way of tenths: scores 80, 85 and 91 total 256,
        // 256 / 3 is 85.33, times 10 rounds to 853, which gives 85.3. A class without students
        // gets 0 instead of a division by zero, and its code stands in for the name, since the
        // name is taken from a student.
        return {
          classCode,
          className: comp.students.find((s) => s.classCode === classCode)?.className ?? classCode,
          average: students.length ? Math.round((total / students.length) * 10) / 10 : 0,
          students,
        };
      }),
    };
  });
}
