// The public web site: FAQ search and pages, the privacy policy and personal information statement,
// the pages the system configuration links to (about, terms, how to use, surveys, chatbot) and the
// outside reporting centre of the e-report matter.

import type { LangCode, LangText } from '../../src/types/api-types';
import { WEBVIEW_BRIDGE_SCRIPT } from '../../src/platform/webview/bridge';
import { FAQ, searchFaq } from '../content/faq';
import { L, langOf } from '../content/i18n';
import type { Router } from '../http/router';
import { html, json, type Reply, type Req } from '../http/types';

/**
 * A single pass replaces the five characters, so the ampersand of an entity just written is not
 * escaped again: Tom & "Co" becomes Tom &amp; &quot;Co&quot;. Both quote characters are covered so
 * that the result also fits inside a quoted attribute. The non-null assertion holds because the
 * pattern matches exactly the keys of the map; a character added to one has to be added to the
 * other.
 */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c]!,
  );
}

/**
 * The site's codes tc and sc do not tell a browser which Chinese script a page uses, so the html
 * element's lang attribute takes its tag from here. The Record type makes a new language code a
 * compile error until it has a tag.
 */
const HTML_LANG: Record<LangCode, string> = { en: 'en', tc: 'zh-Hant-HK', sc: 'zh-Hans-CN' };

/**
 * Goes into each page built by page(). The classes me, bot and bubble are set as className by the
 * chatbot script, so renaming them here means renaming them there too.
 */
const STYLE = `
  body { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans CJK TC", sans-serif; margin: 0; color: #333; line-height: 1.6; }
  header { background: #01568c; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px 20px 40px; max-width: 720px; margin: 0 auto; }
  a { color: #0b63ce; }
  .card { border: 1px solid #dde3ea; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
  label { display: block; margin: 12px 0 4px; font-weight: bold; }
  input, textarea, select, button { font: inherit; }
  textarea, input[type=text] { width: 100%; box-sizing: border-box; padding: 8px; }
  button { background: #f39800; color: #fff; border: 0; border-radius: 20px; padding: 10px 24px; margin-top: 16px; }
  .chat { border: 1px solid #dde3ea; border-radius: 8px; padding: 8px; min-height: 200px; }
  .me { text-align: right; } .bot { text-align: left; }
  .bubble { display: inline-block; padding: 8px 12px; border-radius: 12px; margin: 4px 0; max-width: 85%; }
  .me .bubble { background: #e3f1fc; } .bot .bubble { background: #f2f2f2; }
`;

/**
 * The title is escaped here, in both places it appears, so callers pass it as plain text; escaping
 * it beforehand would show the entities to the reader. The body and script go in as they are, so
 * callers escape what they put into the body. The script is placed after the main element because
 * it looks up elements by id as soon as it runs.
 */
function page(lang: LangCode, title: string, body: string, script = ''): Reply {
  return html(
    200,
    `<!DOCTYPE html>
<html lang="${HTML_LANG[lang]}">
<head>
<meta charset="utf-8">
<script>${WEBVIEW_BRIDGE_SCRIPT}</script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`,
  );
}

/**
 * Picks the language and escapes in one step, so the result is HTML for a page body. It is not
 * meant for the title argument of page(), which would then be escaped twice.
 */
const t = (text: LangText, lang: LangCode) => escapeHtml(text[lang]);

const PRIVACY_TITLE = L('Privacy Statement', '私隱政策聲明');
const PRIVACY_PARAGRAPHS = [
  L(
    'The Kessa contact centre respects your privacy. This statement explains what personal data the Murmo@Kessa app sends to us and how we use it.',
    'Kessa聯絡中心尊重你的私隱。本聲明說明Murmo@Kessa應用程式向我們傳送的個人資料及我們如何使用這些資料。',
  ),
  L(
    'Your cases, drafts and replies are kept on your device. We receive only what you submit: your answers, the files you attach, the location you choose and, if you agree, your contact details.',
    '你的個案、草稿及回覆均保存在你的裝置內。我們只會收到你提交的資料：你的答案、附件、所選地點，以及在你同意下提供的聯絡資料。',
  ),
  L(
    'We use these data only to handle your case and to reply to you. We may pass your case to the departments concerned; your contact details are passed on only when you agree.',
    '我們只會使用這些資料處理你的個案及回覆你。我們或會將個案轉交有關部門；只有在你同意下，我們才會轉交你的聯絡資料。',
  ),
  L(
    'You may ask for access to or correction of your personal data by writing to the Kessa contact centre.',
    '你可致函Kessa聯絡中心，要求查閱或更正你的個人資料。',
  ),
];

function privacyPage(lang: LangCode): Reply {
  const paragraphs = PRIVACY_PARAGRAPHS.map((p) => `<p>${t(p, lang)}</p>`).join('\n');
  return page(
    lang,
    PRIVACY_TITLE[lang],
    `<div class="ckec">
${paragraphs}
</div>
<div class="card"><p>${t(L('Last revised: 1 January 2027', '最後修訂：2027年1月1日'), lang)}</p></div>`,
  );
}

/**
 * Each key is the path behind the language and also serves as the route's name: about/terms
 * answers at /en/about/terms. The loop in registerSiteRoutes reads this table once, so an entry
 * added here gets its route without further code.
 */
const SIMPLE_PAGES: Record<string, { title: LangText; paragraphs: LangText[] }> = {
  'mobile-app/pics': {
    title: L('Personal Information Collection Statement', '收集個人資料聲明'),
    paragraphs: [
      L(
        'The personal data you give with a case are used to handle the case, to contact you about it and for statistics that identify nobody.',
        '你隨個案提供的個人資料會用於處理個案、就個案聯絡你，以及編製不能識別個人身分的統計資料。',
      ),
      L(
        'Giving contact details is voluntary. Without them we cannot reply to you.',
        '提供聯絡資料屬自願性質。如沒有聯絡資料，我們將無法回覆你。',
      ),
    ],
  },
  'about/kessa': {
    title: L('About Kessa', '關於Kessa'),
    paragraphs: [
      L(
        'Kessa is the public contact centre that takes complaints, enquiries, suggestions and compliments about public services and passes them to the departments concerned.',
        'Kessa是公眾聯絡中心，負責接收有關公共服務的投訴、查詢、建議及讚賞，並轉交有關部門跟進。',
      ),
    ],
  },
  'about/terms': {
    title: L('Terms of Use', '使用條款'),
    paragraphs: [
      L(
        'Use the app for genuine cases only. Do not send unlawful, offensive or false content.',
        '請只以本應用程式提交真實個案，切勿傳送違法、冒犯性或虛假的內容。',
      ),
      L('The app does not handle emergencies: call 999.', '本應用程式不處理緊急事故，請致電999。'),
    ],
  },
  'how-to-use': {
    title: L('How to use Murmo@Kessa', '如何使用Murmo@Kessa'),
    paragraphs: [
      L('1. Choose the kind of case on the home screen.', '1. 在主頁選擇個案類別。'),
      L(
        '2. Answer the questions, add photos or a recording and a location.',
        '2. 回答問題，加入相片或錄音及地點。',
      ),
      L('3. Choose whether we may contact you, then submit.', '3. 選擇我們可否聯絡你，然後提交。'),
      L('4. Follow the replies under My Cases.', '4. 在「我的個案」查看回覆。'),
    ],
  },
  'e-report/noise': {
    title: L('Noise Control Centre', '噪音管制中心'),
    paragraphs: [
      L(
        'Construction noise at night and on public holidays needs a permit. Tell us where and when you hear it.',
        '晚間及公眾假期進行建築工程須持有許可證。請告訴我們你在何時何地聽到噪音。',
      ),
    ],
  },
};

const SURVEY_TITLE = L('Tell us what you think', '請給我們意見');

/**
 * The kind comes from the URL and can be any text, hence the escaping before it enters the data
 * attribute. The page's script cancels the browser's own submit and swaps the form for the thanks
 * line, so no request leaves the page. Its handler is a plain function because it hides the form
 * through this, which an arrow function would not bind.
 */
function surveyPage(lang: LangCode, kind: string): Reply {
  const thanks = L('Thank you for your feedback.', '多謝你的意見。');
  return page(
    lang,
    SURVEY_TITLE[lang],
    `<form id="survey" data-survey="${escapeHtml(kind)}">
<label for="rating">${t(L('How satisfied are you?', '你的滿意程度？'), lang)}</label>
<select id="rating" name="rating">
<option value="5">5</option><option value="4">4</option><option value="3">3</option><option value="2">2</option><option value="1">1</option>
</select>
<label for="comment">${t(L('Anything else?', '其他意見'), lang)}</label>
<textarea id="comment" name="comment" rows="4"></textarea>
<button type="submit">${t(L('Send', '提交'), lang)}</button>
</form>
<p id="thanks" hidden>${t(thanks, lang)}</p>`,
    `document.getElementById('survey').addEventListener('submit', function (e) {
  e.preventDefault();
  this.hidden = true;
  document.getElementById('thanks').hidden = false;
});`,
  );
}

function chatbotPage(lang: LangCode): Reply {
  // These are plain strings, not HTML, because they are used in two ways: the placeholder and the
  // button label are escaped into the markup, while the whole object is passed to the script as
  // JSON and shown through textContent. Escaping them here would make entities visible in the chat
  // bubbles.
  const texts = {
    hello: L('Hello! What would you like to ask?', '你好！有甚麼想查詢？')[lang],
    none: L('Sorry, I have no answer to that yet.', '抱歉，我暫時未有答案。')[lang],
    found: L('These pages may help:', '以下頁面或有幫助：')[lang],
    placeholder: L('Type your question', '輸入你的問題')[lang],
    send: L('Send', '傳送')[lang],
  };
  return page(
    lang,
    L('Chatbot', '聊天機械人')[lang],
    `<div class="chat" id="chat" aria-live="polite"></div>
<form id="ask"><label for="question">${escapeHtml(texts.placeholder)}</label>
<input type="text" id="question" autocomplete="off">
<button type="submit">${escapeHtml(texts.send)}</button></form>`,
    `(function () {
  var TEXTS = ${JSON.stringify(texts).replace(/</g, '\\u003c')};
  var LANG = ${JSON.stringify(lang)};
  var KEY = 'kessa-chat-' + LANG;
  var chat = document.getElementById('chat');
  var history = [];
  try { history = JSON.parse(localStorage.getItem(KEY) || '[]'); } catch (e) { history = []; }
  function add(who, text, links) {
    var row = document.createElement('div');
    row.className = who;
    var bubble = document.createElement('div');
    bubble.className = 'bubble';
    bubble.textContent = text;
    (links || []).forEach(function (link) {
      if (!/^https?:\\/\\//.test(link.url)) return;
      var a = document.createElement('a');
      a.href = link.url;
      a.textContent = link.title;
      bubble.appendChild(document.createElement('br'));
      bubble.appendChild(a);
    });
    row.appendChild(bubble);
    chat.appendChild(row);
  }
  function save(entry) {
    history.push(entry);
    try { localStorage.setItem(KEY, JSON.stringify(history.slice(-50))); } catch (e) {}
  }
  if (history.length === 0) save({ who: 'bot', text: TEXTS.hello });
  history.forEach(function (entry) { add(entry.who, entry.text, entry.links); });
  document.getElementById('ask').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('question');
    var q = input.value.trim();
    if (!q) return;
    input.value = '';
    add('me', q); save({ who: 'me', text: q });
    fetch('/' + LANG + '/app-api-faq?q=' + encodeURIComponent(q)).then(function (r) { return r.json(); }).then(function (hits) {
      var pages = (Array.isArray(hits) ? hits : []).filter(function (h) { return h.is_bot !== 'Y'; }).slice(0, 3);
      var entry = pages.length ? { who: 'bot', text: TEXTS.found, links: pages } : { who: 'bot', text: TEXTS.none };
      add(entry.who, entry.text, entry.links); save(entry);
    }, function () { add('bot', TEXTS.none); });
  });
})();`,
  );
}

/**
 * Entries flagged as bot are left out here, and faqPage refuses them as well, so the list does not
 * link to a page that answers 404. The links are absolute, built from the origin the request
 * handler passes in, and the finished address is escaped as a whole for the attribute.
 */
function faqIndex(lang: LangCode, origin: string): Reply {
  const items = FAQ.filter((entry) => !entry.bot)
    .map(
      (entry) =>
        `<li><a href="${escapeHtml(`${origin}/${lang}/faq/${entry.id}`)}">${t(entry.title, lang)}</a></li>`,
    )
    .join('\n');
  return page(lang, L('Frequently asked questions', '常見問題')[lang], `<ul>${items}</ul>`);
}

/**
 * Gives undefined both for an unknown id and for a bot entry, and leaves the choice of answer to
 * the route, which turns it into the 404 page.
 */
function faqPage(lang: LangCode, id: string, origin: string): Reply | undefined {
  const entry = FAQ.find((item) => item.id === id && !item.bot);
  if (!entry) return undefined;
  return page(
    lang,
    entry.title[lang],
    `${entry.body.map((p) => `<p>${t(p, lang)}</p>`).join('\n')}
<p><a href="${escapeHtml(`${origin}/${lang}/faq`)}">${t(L('All questions', '所有問題'), lang)}</a></p>`,
  );
}

/**
 * The status has to follow the spread: page() builds its reply with 200, and the later property
 * wins.
 */
const notFound = (lang: LangCode): Reply => ({
  ...page(
    lang,
    L('Page not found', '找不到網頁')[lang],
    `<p>${t(L('This page does not exist.', '此網頁不存在。'), lang)}</p>`,
  ),
  status: 404,
});

/**
 * The language is worked out anew from the path of each request, so one registration serves all
 * the languages. Routes differ in whether they set cors: the search, the privacy policy and the
 * simple pages do, while the survey, chatbot and FAQ pages do not.
 */
export function registerSiteRoutes(router: Router): void {
  const lang = (req: Req) => langOf(req.params.lang);

  // A missing q searches for the empty text. The pattern is tied to the end of the value, so
  // noise?random_number=42 is searched as noise, while the same words in the middle of a question
  // stay. The chatbot page calls this route and expects a JSON array of hits with url, title and
  // is_bot.
  router.get(
    '/:lang/app-api-faq',
    // An envelope appended with a second "?" would otherwise end up inside the search text.
    (req) =>
      json(
        200,
        searchFaq(
          (req.query.get('q') ?? '').replace(/\?random_number=\d*$/, ''),
          lang(req),
          req.siteOrigin,
        ),
      ),
    { name: 'app-api-faq', cors: true, site: true },
  );
  router.get('/:lang/mobile-app/privacy-policy', (req) => privacyPage(lang(req)), {
    name: 'privacy-policy',
    cors: true,
    site: true,
  });
  // The constants are bound afresh in each round, so each handler keeps its own spec although it
  // runs long after the loop has ended.
  for (const [path, spec] of Object.entries(SIMPLE_PAGES)) {
    router.get(
      `/:lang/${path}`,
      (req) =>
        page(
          lang(req),
          spec.title[lang(req)],
          spec.paragraphs.map((p) => `<p>${t(p, lang(req))}</p>`).join('\n'),
        ),
      { name: path, cors: true, site: true },
    );
  }
  // The kind is not checked against a list, so any value in that place of the path gets the same
  // form.
  router.get('/:lang/survey/:kind', (req) => surveyPage(lang(req), req.params.kind), {
    name: 'survey',
    site: true,
  });
  router.get('/:lang/chatbot', (req) => chatbotPage(lang(req)), { name: 'chatbot', site: true });
  router.get('/:lang/faq', (req) => faqIndex(lang(req), req.siteOrigin), { name: 'faq', site: true });
  // An id without a public entry gets the 404 page in the language of the request, not a bare
  // error.
  router.get(
    '/:lang/faq/:id',
    (req) => faqPage(lang(req), req.params.id, req.siteOrigin) ?? notFound(lang(req)),
    { name: 'faq', site: true },
  );
}
