/** The parents circle: seeded articles and their generated cover pictures. */
import type Database from 'better-sqlite3';

interface SeedArticle {
  title: string;
  /**
   * Paragraphs in reading order, stored as one JSON array.
   */
  body: string[];
}

/**
 * The position decides the article's id, and with it the starting read count. Append new entries
 * at the end: one put in the middle shifts the ids of all that follow, and a database seeded
 * earlier would no longer agree with this list.
 */
const ARTICLES: SeedArticle[] = [
  {
    title: '孩子写作业拖拉？试试“番茄时间”',
    body: [
      '把作业拆成25分钟一段，中间休息5分钟，孩子更容易集中注意力。',
      '开始前和孩子一起列出今天的任务，完成一项划掉一项，成就感会推动他继续。',
      '家长只在休息时检查，不要在孩子专注时频繁打断。',
    ],
  },
  {
    title: '错题本怎么用才真正有效',
    body: [
      '错题本不是抄题本。每道错题写清楚错因：概念不清、审题失误还是计算粗心。',
      '每周挑一个固定时间，把上周的错题遮住答案重新做一遍。',
      '连续两次做对的题目可以打勾“毕业”，让错题本越用越薄。',
    ],
  },
  {
    title: '三年级数学：如何帮孩子过好应用题关',
    body: [
      '应用题难在读题。让孩子用笔圈出已知条件，用波浪线画出问题。',
      '鼓励孩子画线段图，把文字变成图形，数量关系一目了然。',
      '做完后让孩子把答案代回题目里读一遍，检查是否合理。',
    ],
  },
  {
    title: '每天15分钟亲子阅读，坚持一年会怎样',
    body: [
      '阅读习惯的养成靠的是固定时间而不是时长。睡前15分钟是很多家庭的选择。',
      '读完可以问一个开放性问题：“如果你是主人公，你会怎么做？”',
      '一年下来，孩子的词汇量和表达能力会有明显提升。',
    ],
  },
  {
    title: '口算速度慢？这三个小游戏很管用',
    body: [
      '“凑十游戏”：家长说一个数，孩子马上说出和它凑成十的数。',
      '“扑克牌对决”：翻两张牌，谁先说出和或积谁赢。',
      '“超市算账”：购物时让孩子估算总价，既练口算又长生活经验。',
    ],
  },
  {
    title: '孩子考试紧张，家长可以做什么',
    body: [
      '考前不要反复强调分数，多说“尽力就好”。',
      '和孩子一起做几次深呼吸练习：吸气四秒，屏气四秒，呼气四秒。',
      '考后先问感受再问成绩，让孩子知道家是安全的地方。',
    ],
  },
  {
    title: '英语单词记不住？按音节拆开来背',
    body: [
      '把长单词按音节拆开，比如 beau-ti-ful，读熟每个音节再拼起来。',
      '利用自然拼读规律，见词能读，听音能写。',
      '每天复习前一天的单词，遵循“1天、2天、4天、7天”的复习节奏。',
    ],
  },
  {
    title: '小学生作文开头的五种写法',
    body: [
      '开门见山、设置悬念、引用名言、描写环境、提出问题，各有妙用。',
      '让孩子读一篇范文，找出它用了哪种开头，再仿写一段。',
      '好的开头不在长，而在于一下子抓住读者的好奇心。',
    ],
  },
  {
    title: '睡眠不足会影响孩子的学习吗',
    body: [
      '小学生每天需要10小时左右的睡眠，初中生约9小时。',
      '睡眠不足会让注意力、记忆力明显下降，作业效率反而更低。',
      '睡前一小时远离电子屏幕，有助于孩子更快入睡。',
    ],
  },
  {
    title: '如何和青春期的孩子好好说话',
    body: [
      '少用命令句，多用商量的语气：“你觉得这样安排怎么样？”',
      '孩子愿意倾诉时，先听完再给建议，不急着评判。',
      '尊重孩子的隐私，信任是沟通的前提。',
    ],
  },
  {
    title: '初中物理入门：从生活现象说起',
    body: [
      '为什么筷子放进水里像折断了？这是光的折射。',
      '为什么冬天摸铁比摸木头凉？这是热传导快慢不同。',
      '把物理和生活联系起来，孩子会发现它一点也不枯燥。',
    ],
  },
  {
    title: '家长辅导作业的“三不”原则',
    body: [
      '不代写：作业是孩子的事，家长是顾问不是枪手。',
      '不吼叫：情绪失控只会让孩子更紧张、更出错。',
      '不比较：每个孩子节奏不同，和昨天的自己比就好。',
    ],
  },
  {
    title: '古诗词背诵的小窍门',
    body: [
      '先理解诗意，再背诵文字，画面感能帮助记忆。',
      '把诗句编成简单的旋律唱出来，孩子记得又快又牢。',
      '出游时见景吟诗，让古诗词走进生活。',
    ],
  },
  {
    title: '化学实验在家做：安全的小实验推荐',
    body: [
      '用紫甘蓝汁做酸碱指示剂，滴入白醋变红，滴入小苏打水变绿。',
      '小苏打加白醋吹气球，直观感受气体的产生。',
      '实验时务必有家长陪同，并提前讲清安全规则。',
    ],
  },
  {
    title: '培养孩子时间管理能力的四个步骤',
    body: [
      '第一步，记录：连续三天记下孩子放学后的时间去向。',
      '第二步，分类：哪些是必须做的，哪些可以往后放。',
      '第三步，计划；第四步，复盘。让孩子自己调整计划，才会真正执行。',
    ],
  },
  {
    title: '地理学习：一张地图胜过千言万语',
    body: [
      '在家里挂一张中国地图和世界地图，新闻里提到的地方随手查一查。',
      '旅行前和孩子一起研究路线、气候和地形。',
      '空间感就是在一次次“找一找”中建立起来的。',
    ],
  },
  {
    title: '孩子粗心大意，真的只是粗心吗',
    body: [
      '很多“粗心”其实是基础不牢或者习惯不好。',
      '培养孩子做完题检查的习惯：看符号、看单位、看问题。',
      '把常犯的“粗心错误”列成清单，考试前看一看。',
    ],
  },
  {
    title: '历史怎么学：把时间线画出来',
    body: [
      '准备一条长纸带，按朝代顺序标出重要事件。',
      '把同一时期的中外历史放在一起对比，理解更深刻。',
      '多讲历史故事，孩子对人物有了兴趣，年代也就记住了。',
    ],
  },
  {
    title: '生物课上的观察力训练',
    body: [
      '在阳台种一盆绿豆，每天记录它的变化，画成观察日记。',
      '用放大镜观察树叶的叶脉、昆虫的翅膀。',
      '观察、记录、提问，是科学思维的起点。',
    ],
  },
  {
    title: '手机该不该给孩子用',
    body: [
      '与其一味禁止，不如和孩子一起约定使用规则。',
      '约定时长、约定场景，并且家长以身作则。',
      '善用学习类工具，让手机成为帮手而不是对手。',
    ],
  },
  {
    title: '如何鼓励孩子主动提问',
    body: [
      '孩子问“为什么”时，先表扬他提出了好问题。',
      '不知道答案时，和孩子一起查资料，比直接给答案更有价值。',
      '每天晚饭时间可以设一个“今日问题”环节。',
    ],
  },
  {
    title: '假期如何防止“知识滑坡”',
    body: [
      '每天安排一小段固定的学习时间，保持学习节奏。',
      '多读书、多出游，把知识和见闻结合起来。',
      '开学前一周逐步调整作息，平稳过渡到校园生活。',
    ],
  },
  {
    title: '政治课不枯燥：和孩子聊聊新闻',
    body: [
      '每周挑一条孩子能理解的新闻，一起讨论事情的来龙去脉。',
      '引导孩子从不同角度看问题，培养思辨能力。',
      '把课本里的概念和身边的事例联系起来。',
    ],
  },
  {
    title: '表扬孩子的正确方式',
    body: [
      '表扬努力而不是天赋：“你这次练习得很认真”。',
      '表扬要具体：“这道题你换了一种方法，真聪明”。',
      '真诚的表扬让孩子更愿意接受挑战。',
    ],
  },
  {
    title: '新学期家长必做的五件事',
    body: [
      '和孩子一起整理书包和文具，准备好学习角。',
      '了解新学期的课程表和老师的要求。',
      '定好作息时间，和孩子聊聊新学期的小目标。',
    ],
  },
];

/**
 * Also the highest seeded id, as ids run from 1 without gaps.
 */
export const ARTICLE_COUNT = ARTICLES.length;

/**
 * Inserts under fixed ids, so it is meant for a table that does not hold them yet. It opens no
 * transaction of its own; a caller that wants all articles or none wraps the call in one.
 */
export function seedArticles(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO articles (id, title, body, cover, view_times) VALUES (?, ?, ?, ?, ?)',
  );
  ARTICLES.forEach((a, i) => {
    const id = i + 1;
    // Plausible starting read counts, fixed so that every fresh database looks the same.
    const views = 120 + ((id * 7919) % 4800);
    // The id goes in twice, the second time as the cover number. Read counts lie between 120 and
    // 4919: id 1 gives 120 + 3119 = 3239, id 2 gives 120 + 1438 = 1558.
    insert.run(id, a.title, JSON.stringify(a.body), id, views);
  });
}

/**
 * Start and end colour of each gradient. `coverSvg` picks by remainder, so adding or removing a
 * pair recolours most existing covers, and reordering them recolours those that move.
 */
const PALETTES: [string, string][] = [
  ['#FF9A76', '#FF643C'],
  ['#7FD1AE', '#2E9E7A'],
  ['#8EC5FC', '#4A7BD9'],
  ['#F6D365', '#F09A3E'],
  ['#C3A6F5', '#7B5BD1'],
  ['#F7A8C4', '#D9557F'],
  ['#9BE3E0', '#3497A6'],
];

function escapeXml(s: string): string {
  // Numeric references need no named entities, and they hold in text and in quoted attributes
  // alike. A single pass over the input means the `&` of a replacement is not escaped again: "<"
  // becomes "&#60;".
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A cover picture for article n: a soft gradient with the article's title. */
export function coverSvg(n: number, title: string): string {
  // With seven pairs, covers 1 and 8 share the second one. `n` must be a whole number of zero or
  // more, as a negative remainder finds no pair and the destructuring throws.
  const [from, to] = PALETTES[n % PALETTES.length]!;
  // Split long titles over two lines of at most 13 characters.
  const chars = Array.from(title);
  // Counted in code points, so a character outside the basic plane is not cut in half. The first
  // article's 16 characters become lines of 13 and 3; whatever follows the 26th character is left
  // out.
  const lines = chars.length <= 13 ? [title] : [chars.slice(0, 13).join(''), chars.slice(13, 26).join('')];
  // One line sits at y = 175, two at 145 and 205, centred on the same height. At 44 units a glyph,
  // 13 full-width characters take 572 of the 750 units, after a left margin of 40. Escaping comes
  // after the split, so no reference is cut apart or counted as several characters.
  const text = lines
    .map(
      (l, i) =>
        `<text x="40" y="${lines.length === 1 ? 175 : 145 + i * 60}" font-size="44" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(l)}</text>`,
    )
    .join('');
  // The XML declaration has to be the very first thing in the document, so nothing, not even a
  // line break, may come between the backtick and it. Of the inserted values only the title is
  // free text, and it arrives here already escaped; the colours come from the table above.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<circle cx="660" cy="60" r="110" fill="#fff" opacity="0.12"/><circle cx="700" cy="290" r="70" fill="#fff" opacity="0.1"/>
<text x="40" y="70" font-size="26" fill="#fff" opacity="0.85" font-family="sans-serif">家长圈 · Tavrilo</text>
${text}
</svg>`;
}
