/** The award page, the agreement, articles, the maker's home page and the download pages. */
import { esc, layout, scriptJson } from './layout.ts';

/**
 * Draws the diploma on the canvas, then waits for the app to ask for the picture, either by
 * calling window.doShareUpload or by a message that fromApp accepts. It listens on both window and
 * document because web views differ in where they deliver messages; the busy flag drops a second
 * request while an upload runs, and both endings of the request clear it. The canvas holds only
 * shapes and text, no foreign image, so toDataURL may export it. The app hears of the picture only
 * after the server has answered with its address.
 */
const AWARD_SCRIPT = `
var D=JSON.parse(document.getElementById('data').textContent);
var busy=false;
function draw(){
  var c=document.getElementById('cv'),g=c.getContext('2d'),W=c.width,H=c.height;
  var bg=g.createLinearGradient(0,0,0,H);bg.addColorStop(0,'#FFF8EC');bg.addColorStop(1,'#FFE9D6');
  g.fillStyle=bg;g.fillRect(0,0,W,H);
  g.strokeStyle='#E0A040';g.lineWidth=14;g.strokeRect(18,18,W-36,H-36);
  g.strokeStyle='#FF643C';g.lineWidth=3;g.strokeRect(40,40,W-80,H-80);
  g.textAlign='center';g.fillStyle='#D9362B';g.font='bold 92px sans-serif';g.fillText('奖 状',W/2,190);
  g.fillStyle='#333';g.font='bold 40px sans-serif';g.fillText(D.name,W/2,310);
  g.font='30px sans-serif';g.fillStyle='#555';
  g.fillText('在Tavrilo口算练习中表现优异',W/2,390);
  g.fillText('特发此状，以资鼓励',W/2,440);
  g.fillStyle='#FF643C';g.font='bold 46px sans-serif';g.fillText('「'+D.title+'」',W/2,540);
  g.beginPath();g.arc(W-170,H-190,70,0,Math.PI*2);g.strokeStyle='#D9362B';g.lineWidth=5;g.stroke();
  g.fillStyle='#D9362B';g.font='bold 24px sans-serif';g.fillText('Tavrilo',W-170,H-182);
  g.fillStyle='#666';g.font='24px sans-serif';g.fillText(D.date,W/2,H-90);
}
function doShareUpload(){
  if(busy)return;busy=true;
  var c=document.getElementById('cv'),msg=document.getElementById('msg');
  msg.textContent='正在生成奖状图片…';
  var x=new XMLHttpRequest();x.open('POST','/award/picture');x.setRequestHeader('Content-Type','application/json');
  if(typeof window.tavriloSession==='string'&&window.tavriloSession)x.setRequestHeader('token',window.tavriloSession);
  x.onload=function(){busy=false;var r;try{r=JSON.parse(x.responseText)}catch(e){r=null}
    if(r&&r.success&&r.data&&r.data.url){msg.textContent='奖状图片已生成';send({event:'onShareUploadEnd',param:r.data.url});}
    else{msg.textContent=(r&&r.msg)||'奖状图片生成失败，请稍后再试';}};
  x.onerror=function(){busy=false;msg.textContent='网络暂时无法连接，请稍后再试';};
  x.send(JSON.stringify({image:c.toDataURL('image/png')}));
}
window.doShareUpload=doShareUpload;
function onMsg(e){if(fromApp(e)&&e.data==='doShareUpload')doShareUpload();}
window.addEventListener('message',onMsg);document.addEventListener('message',onMsg);
draw();
`;

/**
 * The three texts reach the page as JSON and are painted with fillText, which does not read
 * markup, so they are not HTML-escaped; doing so would paint the entities themselves. The width
 * and height attributes set the drawing size, and the style only scales the display: the uploaded
 * picture is 750 by 1000 even where the page shows it 375 wide.
 */
export function awardPage(opts: { name: string; title: string; date: string }): string {
  return layout(
    'Tavrilo奖状',
    // The app draws its share buttons over the foot of this page: the page ends below them.
    `<div class="wrap" style="text-align:center;padding-bottom:96px">
<canvas id="cv" width="750" height="1000" style="width:100%;max-width:375px;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.12)"></canvas>
<p class="muted" id="msg">选择下方的微信或QQ即可分享这张奖状</p>
</div>
<script type="application/json" id="data">${scriptJson(opts)}</script>`,
    { script: AWARD_SCRIPT },
  );
}

/**
 * Pairs of a heading and its paragraphs, in page order. These are plain texts: agreementPage
 * escapes them, so a tag written here would appear as characters. The company is named in the
 * first clause and again in the contact line, which the caller supplies, so a change to one needs
 * the other.
 */
const AGREEMENT: [string, string[]][] = [
  [
    '一、协议的范围',
    [
      '本协议是您与杭州塔维洛教育科技有限公司（以下简称“我们”）之间关于使用Tavrilo（以下简称“本应用”）各项服务所订立的协议。',
      '您在注册、登录或使用本应用前，应当认真阅读本协议。您一旦使用本应用，即视为您已阅读并同意本协议的全部内容。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '您可以使用手机号码注册账号，也可以通过微信或QQ登录。您应当提供真实、准确的信息，并妥善保管账号和密码。',
      '因您保管不善导致的账号被盗用、信息泄露等后果，由您自行承担；如发现账号被他人使用，请立即联系我们。',
    ],
  ],
  [
    '三、服务内容',
    [
      '本应用为家长提供拍照搜题、作业批改、错题本、家长圈等学习辅助服务。搜题结果和解析仅供学习参考，请引导孩子独立思考。',
      '我们会不断改进服务，可能对功能进行调整、升级或暂停，届时会以适当方式通知您。',
    ],
  ],
  [
    '四、用户行为规范',
    [
      '您不得利用本应用上传、发布违法违规、侵犯他人权益或与学习无关的不良内容。',
      '您不得以任何方式干扰本应用的正常运行，不得擅自抓取、复制本应用的数据。',
    ],
  ],
  [
    '五、隐私保护',
    [
      '我们重视您和孩子的个人信息安全。我们仅在提供服务所必需的范围内收集手机号码、上传的题目图片等信息，并采取加密存储等措施加以保护。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。您可以随时删除您的搜题记录和错题。',
    ],
  ],
  [
    '六、未成年人保护',
    ['本应用面向家长提供服务。如孩子使用本应用，应在家长的陪同和指导下进行，家长应合理安排孩子的使用时间。'],
  ],
  [
    '七、免责声明',
    [
      '因不可抗力、网络故障、系统维护等原因导致服务中断的，我们将尽力减少对您的影响，但不承担由此产生的责任。',
    ],
  ],
  [
    '八、其他',
    ['本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。如您对本协议有任何疑问，请联系我们。'],
  ],
];

/**
 * Sets the clauses between a date line and a contact line. The dates are fixed text in this
 * template and do not follow a change of the clauses by themselves.
 */
export function agreementPage(contact: { company: string; email: string }): string {
  return layout(
    'Tavrilo用户协议',
    `<div class="wrap"><div class="card">
<h1>Tavrilo用户协议</h1>
<p class="muted">更新日期：2026年12月1日　生效日期：2026年12月1日</p>
${AGREEMENT.map(([h, ps]) => `<h2>${esc(h)}</h2>${ps.map((p) => `<p>${esc(p)}</p>`).join('')}`).join('\n')}
<p class="muted">${esc(contact.company)}　联系邮箱：${esc(contact.email)}</p>
</div></div>`,
  );
}

/**
 * Each entry of body becomes a paragraph of its own and is escaped, so an article cannot carry
 * markup or line breaks of its own.
 */
export function articlePage(a: {
  title: string;
  body: string[];
  coverUrl: string;
  viewTimes: number;
}): string {
  // The title goes in unescaped because layout escapes it; escaping it here as well would turn "A
  // & B" into "A &amp; B" on the browser's title bar. The heading below is outside that step and
  // needs its own esc.
  return layout(
    a.title,
    `<div class="wrap"><div class="card">
<img src="${esc(a.coverUrl)}" alt="" style="width:100%;border-radius:6px;display:block">
<h1>${esc(a.title)}</h1>
<p class="muted">Tavrilo家长圈 · 阅读 ${a.viewTimes}</p>
${a.body.map((p) => `<p>${esc(p)}</p>`).join('\n')}
</div></div>`,
  );
}

/**
 * parentUrl feeds the filled button of the parents' edition and appUrl the outlined one of the
 * students' edition; swapping them would still compile, as both are strings.
 */
export function homePage(info: {
  company: string;
  copyright: string;
  email: string;
  appUrl: string;
  parentUrl: string;
}): string {
  return layout(
    'Tavrilo',
    `<div class="wrap" style="text-align:center">
<div class="card" style="padding:28px 14px">
<div style="width:72px;height:72px;border-radius:18px;background:#FF643C;color:#fff;font-size:40px;font-weight:bold;line-height:72px;margin:0 auto 10px">T</div>
<h1>Tavrilo</h1>
<p>拍照搜题 · 作业批改 · 错题本<br>陪孩子把每一道题弄明白</p>
<p><a class="btn" href="${esc(info.parentUrl)}">下载家长版</a>　<a class="btn ghost" href="${esc(info.appUrl)}">下载学生版</a></p>
</div>
<div class="card" style="text-align:left">
<h2>我们做什么</h2>
<p>Tavrilo 帮助家长辅导孩子的作业：拍一张照片，就能看到详细的解题步骤和相似题练习；口算作业拍照即可批改，表现优秀还能获得奖状。</p>
</div>
<p class="muted">${esc(info.company)}<br>${esc(info.copyright)}<br>${esc(info.email)}</p>
</div>`,
  );
}

/**
 * The edition picks the wording: the parents' edition has its own sentence and the other value
 * takes the second one. A third edition would need its own case, or it would get the students'
 * text. The store button is a plain span, so a tap leads nowhere.
 */
export function downloadPage(edition: '家长版' | '学生版'): string {
  return layout(
    `下载Tavrilo${edition}`,
    `<div class="wrap" style="text-align:center">
<div class="card" style="padding:28px 14px">
<div style="width:72px;height:72px;border-radius:18px;background:#FF643C;color:#fff;font-size:40px;font-weight:bold;line-height:72px;margin:0 auto 10px">T</div>
<h1>Tavrilo${esc(edition)}</h1>
<p>${edition === '家长版' ? '拍照搜题、错题整理、家长圈，辅导作业更轻松。' : '口算批改、奖状激励，让练习更有趣。'}</p>
<p><span class="btn">前往应用商店下载</span></p>
<p class="muted">这是开发环境的下载页，不提供安装包。</p>
</div></div>`,
  );
}
