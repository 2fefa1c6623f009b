/*
 * Answers a request for one of two fixed pages with a complete HTML document, its styles inlined
 * so that the page needs no second request. The page name picks an entry of the page table, the
 * query decides whether the header and footer are drawn, and the finished string is sent in one go
 * with its byte length and a content security policy taken from the guard module. Nothing is kept
 * between calls, so the same input gives the same document.
 */
import type { ServerResponse } from 'node:http';
import { SITE_CSP } from './guard';

/** The public web site's two pages, self-contained; "?user_agent=webview" drops the site chrome for the in-app view. */
const PAGES: Record<string, { title: string; body: string }> = {
  about: {
    title: 'О проекте',
    body: `
<h1>Вельтара — путеводитель по краю</h1>
<p>Проект рассказывает о природе, истории и людях Вельтарского края: маршруты, места, события, мастера и их работы — в одном приложении.</p>
<h2>Что внутри</h2>
<ul>
  <li><b>Тревия</b> — каталог маршрутов и достопримечательностей с картой;</li>
  <li><b>Дорвик</b> — интерактивная карта районов;</li>
  <li><b>Кенмар</b> — маркет изделий мастеров и арт-галерея;</li>
  <li>календарь событий и редакционные материалы.</li>
</ul>
<h2>Баллы за путешествия</h2>
<p>Сканируйте QR-коды на местах и отвечайте на викторины маршрутов — баллы копятся в профиле.</p>
<p class="muted">Это демонстрационная версия: все места, люди и события вымышлены.</p>`,
  },
  experts: {
    title: 'Эксперты',
    body: `
<h1>Эксперты проекта</h1>
<p>Маршруты и материалы готовят краеведы, гиды и мастера края.</p>
<div class="card"><b>Анна Озерова</b><br><span class="muted">краевед, автор маршрута «Соляной путь»</span></div>
<div class="card"><b>Илья Брагин</b><br><span class="muted">художник-график, куратор арт-галереи</span></div>
<div class="card"><b>Пётр Кремнёв</b><br><span class="muted">геолог, ведёт экскурсии по пещерам</span></div>
<div class="card"><b>Ольга Ключевская</b><br><span class="muted">гид по гастрономическим маршрутам</span></div>
<p class="muted">Хотите стать экспертом? Напишите через форму обратной связи в приложении.</p>`,
  },
};

/**
 * The dark block has to stay last: its selectors are as specific as the ones above, so it wins by
 * order alone. Header and footer keep their colours in both schemes.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d1b16;background:#FFFDF6;line-height:1.5}
header,footer{background:#EA5A00;color:#fff;padding:12px 16px}
header a,footer a{color:#fff;margin-right:16px;text-decoration:none;font-weight:600}
main{padding:16px;max-width:720px;margin:0 auto}
h1{font-size:24px;margin:8px 0 12px}h2{font-size:18px;margin:20px 0 8px}
.card{border:1px solid #e4ddcc;border-radius:12px;padding:12px;margin:10px 0;background:#fff}
.muted{color:#6f6a5d;font-size:14px}
@media (prefers-color-scheme: dark){body{background:#17150f;color:#eee8d8}.card{background:#221f17;border-color:#3a3527}.muted{color:#b3ab98}}`;

/**
 * One pass over the text, so the ampersands of inserted entities aren't escaped a second time. The
 * pattern matches exactly the five keys of the map, which is why the non-null assertion holds.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export function serveSitePage(
  res: ServerResponse,
  page: string,
  query: URLSearchParams,
  method: string,
): boolean {
  const p = PAGES[page];
  // False means that nothing has been written to the response, so the caller can still give its
  // own answer.
  if (!p) return false;
  const inApp = query.get('user_agent') === 'webview';
  const html = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(p.title)} — Вельтара</title><style>${STYLE}</style></head>
<body>${inApp ? '' : '<header><a href="/site/about">О проекте</a><a href="/site/experts">Эксперты</a></header>'}
<main>${p.body}</main>
${inApp ? '' : '<footer>© Вельтара, демонстрационный сайт</footer>'}
</body></html>`;
  // The length is counted in bytes, not characters: "О проекте" has 9 characters but takes 17
  // bytes in UTF-8, and a length taken from the string would cut the page short.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'content-length': Buffer.byteLength(html),
    'content-security-policy': SITE_CSP,
  });
  // HEAD gets the headers of the full page, its length included, but no body.
  res.end(method === 'HEAD' ? undefined : html);
  return true;
}
