// The stand-in's data: a few online-collection folders and pictures, recommended sites and a user.
// Everything is made here; picture files are drawn on request from their names (pictures.ts).

export interface FixturePicture {
  src: string;
  width: number;
  height: number;
}

export interface FixtureFolder {
  id: number;
  name: string;
  cover: FixturePicture;
  pictures: FixturePicture[];
}

function series(folder: string, count: number, width: number, heights: number[]): FixturePicture[] {
  return Array.from({ length: count }, (_, i) => ({
    src: `${folder}/${String(i + 1).padStart(2, '0')}.png`,
    width,
    height: heights[i % heights.length],
  }));
}

export const fixtureFolders: FixtureFolder[] = [
  {
    id: 101,
    name: '海报灵感',
    cover: { src: 'covers/101.png', width: 248, height: 180 },
    pictures: series('posters', 26, 240, [320, 180, 260, 400]),
  },
  {
    id: 102,
    name: '界面设计',
    cover: { src: 'covers/102.png', width: 248, height: 180 },
    pictures: series('screens', 7, 300, [200, 560, 240]),
  },
  {
    id: 103,
    name: '插画与字体',
    cover: { src: 'covers/103.png', width: 248, height: 180 },
    pictures: series('drawings', 3, 200, [200, 300]),
  },
];

export const fixtureSites = {
  category: [
    { id: 1, pid: 0, name: '设计灵感' },
    { id: 2, pid: 0, name: '摄影图库' },
    { id: 3, pid: 1, name: '灵感子类' },
  ],
  list: [
    { category_id: 1, name: '站酷', img_url: 'sites/zcool.png', link: 'https://www.zcool.com.cn/' },
    { category_id: 1, name: 'Dribbble', img_url: 'sites/dribbble.png', link: 'https://dribbble.com/' },
    { category_id: 1, name: 'Behance', img_url: 'sites/behance.png', link: 'https://www.behance.net/' },
    { category_id: 2, name: 'Pexels', img_url: 'sites/pexels.png', link: 'https://www.pexels.com/' },
  ],
};

/** The user every confirmed sign-in returns; the token is drawn per sign-in. */
export const fixtureUser = {
  id: 10001,
  nickName: '设计师小王',
  avatarUrl: 'avatar/10001.png',
  sex: 0,
};

export const releaseNotes = (version: string): string =>
  `# VizavUra ${version}\n\n- 本地示例服务提供的更新说明。\n- 线上收藏、网页采集与扫码登录均可在本机试用。\n`;

/** Pictures of names not listed above, e.g. "bench/0001-64x48.png", get the size their name gives. */
export function pictureSize(src: string): { width: number; height: number } | undefined {
  for (const folder of fixtureFolders) {
    if (folder.cover.src === src) return folder.cover;
    const picture = folder.pictures.find((entry) => entry.src === src);
    if (picture) return picture;
  }
  if (src.startsWith('avatar/')) return { width: 96, height: 96 };
  if (src.startsWith('sites/')) return { width: 19, height: 19 };
  const sized = /-(\d{1,4})x(\d{1,4})\.png$/.exec(src);
  if (sized) return { width: Math.min(2000, Number(sized[1]) || 1), height: Math.min(2000, Number(sized[2]) || 1) };
  return src.endsWith('.png') ? { width: 64, height: 64 } : undefined;
}

/** The cards of the stand-in's capture home page. */
export const fixtureCaptureCards = [
  { title: '花瓣网', description: '设计师寻找灵感的天堂', link: 'https://huaban.com/', button: '去看看' },
  { title: '站酷', description: '设计师互动平台', link: 'https://www.zcool.com.cn/', button: '去看看' },
];

/** The cards of the stand-in's lab page. */
export const fixtureLabCards = [
  { title: '以图搜图', description: '用一张图片找到相似的灵感', link: 'https://example.com/lab/search', button: '立即体验' },
  { title: '智能配色', description: '从图片中提取配色方案', link: 'https://example.com/lab/palette', button: '立即体验' },
];
