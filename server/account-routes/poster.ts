/**
 * The user-community poster the contact screen shows and saves: drawn here as an SVG picture,
 * 750 × 2016, with the community's invitation and a code card that the assistant's staff scan.
 */

const WIDTH = 750;
/**
 * Only the canvas and the background follow WIDTH and HEIGHT. The cards and texts use literal
 * coordinates, such as 375 for the horizontal centre, so a new size means moving those as well.
 */
const HEIGHT = 2016;

/** A fixed pattern of squares in a 21 × 21 grid, seeded so the picture never changes. */
function codePattern(x: number, y: number, cell: number): string {
  let seed = 0x2f6b;
  const squares: string[] = [];
  // Stacks a dark 7-cell square, a white 5-cell one and a dark 3-cell one, which leaves a ring one
  // cell thick around a solid core. The order matters, because later shapes cover earlier ones.
  const finder = (col: number, row: number) =>
    `<rect x="${x + col * cell}" y="${y + row * cell}" width="${cell * 7}" height="${cell * 7}" fill="#1E2A4A"/>` +
    `<rect x="${x + (col + 1) * cell}" y="${y + (row + 1) * cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/>` +
    `<rect x="${x + (col + 2) * cell}" y="${y + (row + 2) * cell}" width="${cell * 3}" height="${cell * 3}" fill="#1E2A4A"/>`;
  // Keeps 8 × 8 cells free in three corners: the 7-cell finder and one blank cell towards the
  // middle. On the right that is columns 13 to 20, with the finder starting at 14.
  const inFinder = (c: number, r: number) =>
    (c < 8 && r < 8) || (c > 12 && r < 8) || (c < 8 && r > 12);
  for (let r = 0; r < 21; r++) {
    for (let c = 0; c < 21; c++) {
      // The mask keeps the seed between 0 and 2^31 - 1, so the remainder below is never negative.
      // The product can pass 2^53 and is then rounded as a double; exact integer arithmetic such
      // as Math.imul would draw a different pattern.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The seed has already moved on for this cell, so skipped cells use up a step too. Testing
      // the corners first would change the squares that follow. Remainders 3 and 4 leave a dark
      // square, 0 to 2 a gap.
      if (inFinder(c, r) || seed % 5 < 3) continue;
      squares.push(
        `<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell}" height="${cell}" fill="#1E2A4A"/>`,
      );
    }
  }
  return finder(0, 0) + finder(14, 0) + finder(0, 14) + squares.join('');
}

function bubble(cx: number, cy: number, r: number, opacity: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${opacity}"/>`;
}

/**
 * Title and explanation of each row, numbered by position. Both go into the SVG unescaped, so they
 * must not contain "<" or "&".
 */
const BENEFITS = [
  ['产品解读', '条款要点一看就懂，帮您读懂每一份保单'],
  ['专属答疑', '投保理赔问题，小助理一对一解答'],
  ['活动福利', '社群专享直播与讲座，第一时间获取'],
];

export function contactPosterSvg(): string {
  const benefitRows = BENEFITS.map(([title, line], i) => {
    // Centre of the row's circle: 1080, 1230 and 1380. The white card ends at 1440, so a fourth
    // row at 1530 would land on the card below.
    const y = 1080 + i * 150;
    return (
      `<circle cx="140" cy="${y}" r="36" fill="#337FFF"/>` +
      `<text x="140" y="${y + 13}" font-size="36" fill="#fff" text-anchor="middle" font-weight="700">${i + 1}</text>` +
      `<text x="200" y="${y - 6}" font-size="36" fill="#1E2A4A" font-weight="700">${title}</text>` +
      `<text x="200" y="${y + 42}" font-size="26" fill="#5B6479">${line}</text>`
    );
  }).join('');
  // The XML declaration has to be the very first characters of the string. Further down, the code
  // pattern is 21 × 14 = 294 wide and starts 18 inside its 330-wide panel, which centres it;
  // another cell size needs a new offset.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2F6BFF"/>
      <stop offset="0.45" stop-color="#5E9BFF"/>
      <stop offset="1" stop-color="#EAF2FF"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  ${bubble(640, 160, 150, 0.12)}${bubble(90, 420, 110, 0.1)}${bubble(700, 760, 80, 0.1)}
  <text x="375" y="230" font-size="44" fill="#fff" fill-opacity="0.85" text-anchor="middle" letter-spacing="8">ORVEX 用户社群</text>
  <text x="375" y="360" font-size="88" fill="#fff" text-anchor="middle" font-weight="700">有问题，找小助理</text>
  <text x="375" y="450" font-size="34" fill="#fff" fill-opacity="0.9" text-anchor="middle">和懂保险的朋友一起，选得明白、买得放心</text>
  <path d="M150 620 q75 -90 150 0 t150 0 t150 0" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="8" stroke-linecap="round"/>
  <rect x="60" y="880" width="630" height="560" rx="36" fill="#fff"/>
  <text x="375" y="970" font-size="40" fill="#1E2A4A" text-anchor="middle" font-weight="700">加入社群，您将获得</text>
  ${benefitRows}
  <rect x="60" y="1490" width="630" height="440" rx="36" fill="#fff"/>
  <rect x="110" y="1545" width="330" height="330" rx="16" fill="#F5F8FF"/>
  ${codePattern(128, 1563, 14)}
  <text x="470" y="1660" font-size="34" fill="#1E2A4A" font-weight="700">添加小助理</text>
  <text x="470" y="1715" font-size="26" fill="#5B6479">邀您进入用户社群</text>
  <text x="470" y="1765" font-size="26" fill="#5B6479">工作日 9:00-18:00</text>
  <text x="375" y="1985" font-size="24" fill="#5B6479" text-anchor="middle">保存图片后，在相册中打开即可添加</text>
</svg>
`;
}
