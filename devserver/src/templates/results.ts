/** The search-result page and the correction-result page. */
import { SUBJECT_NAMES } from '../data/bank.ts';
import type { ResultView } from '../records.ts';
import { esc, layout, scriptJson } from './layout.ts';

/**
 * Every .page starts hidden and only the one with class "on" is displayed, so nothing of a result
 * shows until the script below has called show(0).
 */
const SOUTI_CSS = `
.tabs{display:flex;overflow-x:auto;background:#fff;position:sticky;top:0;z-index:2;border-bottom:1px solid #eee}
.tabs button{flex:0 0 auto;border:0;background:none;padding:11px 14px;font-size:14px;color:#999;cursor:pointer}
.tabs button.on{color:#FF643C;font-weight:bold;border-bottom:2px solid #FF643C}
.qpic{width:100%;max-height:220px;object-fit:contain;background:#fafafa;border-radius:6px;cursor:zoom-in;display:block}
.spic{width:100%;max-height:220px;object-fit:contain;background:#fafafa;border-radius:6px;display:block}
.steps{padding-left:20px;margin:0}
.steps li{margin-bottom:4px}
.answer{background:#FFF3EE;border-left:3px solid #FF643C;padding:8px 10px;border-radius:4px;font-weight:bold}
.nav{display:flex;justify-content:space-between;margin:4px 0 20px}
.nav .btn[disabled]{opacity:.35;cursor:default}
.full{position:fixed;inset:0;background:#000;z-index:10;display:none;align-items:center;justify-content:center}
.full img{max-width:100%;max-height:100%}
.full .close{position:absolute;top:12px;right:14px;color:#fff;font-size:30px;background:none;border:0;cursor:pointer}
.page{display:none}.page.on{display:block}
`;

/**
 * Runs in the same script element as the layout's helper, after the markup, so send() and the
 * elements it looks up already exist. cur starts at -1 so that show(0) gets past the "already
 * shown" test, marks the first page and reports it to the app. An index out of range is ignored,
 * which also covers a result with no pages. closeFull does nothing while the overlay is hidden, so
 * a stray Escape sends no message; otherwise it gives the focus back to the element that opened
 * the picture.
 */
const SOUTI_SCRIPT = `
var D=JSON.parse(document.getElementById('data').textContent);
var cur=-1;
function show(i){
  if(i<0||i>=D.pages.length||i===cur)return;
  cur=i;
  var ps=document.querySelectorAll('.page'),ts=document.querySelectorAll('.tabs button');
  for(var k=0;k<ps.length;k++){ps[k].className=k===i?'page on':'page';}
  for(var k=0;k<ts.length;k++){ts[k].className=k===i?'on':'';}
  document.getElementById('prev').disabled=i===0;
  document.getElementById('next').disabled=i===D.pages.length-1;
  document.getElementById('scroller').scrollTop=0;
  send({event:'onSwitchPage',recordId:D.recordId,questionId:D.pages[i].id});
}
var opener=null;
function openFull(){opener=document.activeElement;var f=document.getElementById('full');f.style.display='flex';f.querySelector('.close').focus();send({event:'showFullImage',isShow:true});}
function closeFull(){var f=document.getElementById('full');if(f.style.display!=='flex')return;f.style.display='none';send({event:'showFullImage',isShow:false});if(opener&&opener.focus)opener.focus();opener=null;}
document.getElementById('tabs').addEventListener('click',function(e){var b=e.target.closest('button');if(b)show(Number(b.getAttribute('data-i')));});
document.getElementById('prev').addEventListener('click',function(){show(cur-1)});
document.getElementById('next').addEventListener('click',function(){show(cur+1)});
var pics=document.querySelectorAll('.qpic');for(var k=0;k<pics.length;k++){pics[k].addEventListener('click',openFull);pics[k].addEventListener('keydown',function(e){if(e.key==='Enter'||e.key===' '){e.preventDefault();openFull();}});}
document.getElementById('full').addEventListener('click',closeFull);
document.addEventListener('keydown',function(e){if(e.key==='Escape')closeFull();});
show(0);
`;

/**
 * Builds the tabs, the page sections and the JSON list from view.pages in one order. The script
 * pairs them by index alone, so leaving a page out of one of the three would switch to the wrong
 * section or report the wrong question id.
 */
export function soutiPage(view: ResultView, opts: { shared: boolean }): string {
  // A subject without a name becomes an empty string, and the line under the title then drops its
  // separator dot too.
  const subject = SUBJECT_NAMES[view.subject] ?? '';
  // Similar questions count from 1 whether or not the original comes first. With the original at
  // index 0, the page at index 1 is number 1; without it, index 0 becomes number 1. Reading
  // pages[0] here cannot miss, as the callback runs only when there is a page.
  const tabs = view.pages
    .map(
      (p, i) =>
        `<button data-i="${i}">${p.isOriginal ? '原题' : `相似题${view.pages[0]!.isOriginal ? i : i + 1}`}</button>`,
    )
    .join('');
  // The uploaded picture belongs to the original question and can be opened full screen; a similar
  // question shows its own picture under another class, without a click handler, because the
  // overlay holds only the uploaded one. The knowledge points are those of the whole result and
  // repeat on each page.
  const pages = view.pages
    .map(
      (p) => `<section class="page">
${p.isOriginal && view.imageUrl ? `<div class="card"><h2>题目图片</h2><img class="qpic" src="${esc(view.imageUrl)}" alt="题目图片，点击全屏查看" tabindex="0" role="button"><div class="muted">点击图片可全屏查看</div></div>` : ''}
${!p.isOriginal && p.imageUrl ? `<div class="card"><h2>题目图片</h2><img class="spic" src="${esc(p.imageUrl)}" alt="相似题图片"></div>` : ''}
<div class="card"><h2>${esc(p.title)}</h2><div class="muted">${p.isOriginal ? '识别结果' : '相似题目'}${subject ? ` · ${esc(subject)}` : ''}</div><p>${esc(p.text)}</p>
${view.knowledgePoints.map((k) => `<span class="tag">${esc(k)}</span>`).join('')}</div>
<div class="card"><h2>解析</h2><ol class="steps">${p.solution.map((s) => `<li>${esc(s)}</li>`).join('')}</ol></div>
<div class="card"><h2>答案</h2><div class="answer">${esc(p.answer)}</div></div>
</section>`,
    )
    .join('\n');
  // Only the ids go to the script, since the texts are already in the markup. scriptJson escapes
  // "<", so no value can end the script element early.
  const data = { recordId: view.recordId, pages: view.pages.map((p) => ({ id: p.id })) };
  return layout(
    '搜题结果',
    `<nav class="tabs" id="tabs">${tabs}</nav>
<div class="wrap">
${opts.shared ? '<div class="card muted">来自Tavrilo家长版的分享 · 拍照搜题，看懂每一步</div>' : ''}
${pages}
<div class="nav"><button class="btn ghost" id="prev">上一题</button><button class="btn ghost" id="next">下一题</button></div>
</div>
<div class="full" id="full"><button class="close" aria-label="关闭">×</button>${view.imageUrl ? `<img src="${esc(view.imageUrl)}" alt="题目图片">` : ''}</div>
<script type="application/json" id="data">${scriptJson(data)}</script>`,
    { css: SOUTI_CSS, script: SOUTI_SCRIPT },
  );
}

/**
 * One corrected picture as the page shows it.
 */
export interface PigaiView {
  id: string;
  /**
   * An empty address leaves the thumbnail out.
   */
  imageUrl: string;
  rate: number;
  total: number;
  /**
   * Expected to agree with the items marked right: the summary shows total minus this as the
   * number of wrong answers.
   */
  rightNum: number;
  /**
   * text is the left side of the "=" and written the answer found on the paper; answer is shown
   * only for a wrong item, in the message sent to the app.
   */
  items: { text: string; written: string; answer: string; right: boolean }[];
  addedDate: string;
}

const PIGAI_CSS = `
.rate{width:120px;height:120px;border-radius:60px;margin:6px auto 8px;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#FFF3EE;color:#FF643C}
.rate b{font-size:34px;line-height:1}
.item{display:flex;justify-content:space-between;padding:9px 2px;border-bottom:1px solid #f0f0f0;font-size:16px}
.item:last-child{border-bottom:0}
.ok{color:#1F7F64;font-weight:bold}.no{color:#D0343A;font-weight:bold;cursor:pointer}
.bar{display:flex;gap:12px;justify-content:center;margin:6px 0 24px}
.thumb{width:100%;max-height:160px;object-fit:contain;border-radius:6px;background:#fafafa}
`;

/**
 * A tap on a wrong row sends its ready-made sentence to the app, which is left to display it. The
 * handler reads the row through "this", so the shared loop variable does no harm. The result
 * itself is reported once, as soon as the page has loaded.
 */
const PIGAI_SCRIPT = `
var D=JSON.parse(document.getElementById('data').textContent);
document.getElementById('share').addEventListener('click',function(){send({event:'onShare',recordId:D.recordId,rate:D.rate})});
document.getElementById('retake').addEventListener('click',function(){send({event:'reTake'})});
var ws=document.querySelectorAll('[data-pop]');
for(var k=0;k<ws.length;k++)ws[k].addEventListener('click',function(){send({event:'showPop',param:this.getAttribute('data-pop')})});
send({event:'onResult',recordId:D.recordId,rate:D.rate});
`;

/**
 * Shows one or more corrected pictures as one result, with a single rate over all of them.
 */
export function pigaiPage(views: PigaiView[]): string {
  const total = views.reduce((s, v) => s + v.total, 0);
  const right = views.reduce((s, v) => s + v.rightNum, 0);
  // The rate comes from the summed counts, so a picture with more items weighs more: 1 of 2 and 9
  // of 10 give 10 of 12, or 83, not the mean of 50 and 90. Without items it is 0 instead of a
  // division by zero. Rounding can reach 100 with a mistake left, as with 299 of 300.
  const rate = total === 0 ? 0 : Math.round((right / total) * 100);
  // The cards are numbered only when there are several. The sentence in data-pop is put together
  // first and escaped as a whole, so getAttribute returns it as plain text.
  const cards = views
    .map(
      (v, n) => `<div class="card">
<h2>${views.length > 1 ? `第${n + 1}张 · ` : ''}批改详情 <span class="muted">${esc(v.addedDate)}</span></h2>
${v.imageUrl ? `<img class="thumb" src="${esc(v.imageUrl)}" alt="作业图片">` : ''}
${v.items
  .map((it) =>
    it.right
      ? `<div class="item"><span>${esc(it.text)} = ${esc(it.written)}</span><span class="ok">✓</span></div>`
      : `<div class="item" data-pop="${esc(`${it.text} = ${it.written}，正确答案是 ${it.answer}`)}"><span>${esc(it.text)} = ${esc(it.written)}</span><span class="no">✗ 查看</span></div>`,
  )
  .join('')}
</div>`,
    )
    .join('\n');
  // Several pictures are reported to the app under the id of the first; an empty list gives an
  // empty id.
  const data = { recordId: views[0]?.id ?? '', rate };
  // The praise is chosen by the rounded rate: 43 of 48 is 89.58, shown as 90, and gets the best
  // text.
  return layout(
    '批改结果',
    `<div class="wrap">
<div class="card" style="text-align:center">
<div class="rate"><b>${rate}%</b><span style="font-size:13px">正确率</span></div>
<div>共 ${total} 题，答对 <b style="color:#1F7F64">${right}</b> 题，答错 <b style="color:#D0343A">${total - right}</b> 题</div>
<div class="muted">${rate >= 90 ? '太棒了，继续保持！' : rate >= 60 ? '不错哦，把错题再练一练吧' : '别灰心，错题订正后会更好'}</div>
</div>
${cards}
<div class="bar"><button class="btn" id="share">分享结果</button><button class="btn ghost" id="retake">再拍一张</button></div>
</div>
<script type="application/json" id="data">${scriptJson(data)}</script>`,
    { css: PIGAI_CSS, script: PIGAI_SCRIPT },
  );
}
