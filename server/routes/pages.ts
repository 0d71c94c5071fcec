import type { AppContext, RouteFamily } from '../context.ts';
import { helpDocumentPath, plateTypes, type PlateType } from '../seed/app_config.ts';

const html = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;color:#333;line-height:1.7;margin:0;padding:16px 20px;font-size:15px}h1{font-size:18px;text-align:center}</style>
</head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

const privacy = html('用户隐私协议', [
  '本协议说明 Tidyhold 如何收集、使用和保护您的个人信息。',
  '我们只收集提供服务所必需的信息：登录所用的手机号或微信标识、您主动记录的空间与物品信息及其图片。',
  '您的数据保存在我们的服务器上，仅用于为您提供整理、提醒和统计服务，不会出售给任何第三方。',
  '您可以随时在“我的—设置”中退出登录或注销账号；注销后我们将删除您的账号数据。',
  '如对本协议有疑问，请通过“联系我们”页面与我们联系。',
]);

const user = html('用户使用协议', [
  '欢迎使用 Tidyhold。使用本应用即表示您同意本协议。',
  '您应对账号下的全部行为负责，并妥善保管登录凭证。',
  '请勿利用本应用上传违法、侵权或与物品整理无关的内容。',
  '我们会尽力保障服务稳定，但因网络或不可抗力导致的中断不承担责任。',
  '本协议的修改将在应用内公布，继续使用即视为接受修改后的协议。',
]);

/** Short help of each plate type, served at helpDocumentPath(type). */
const helpTexts: Record<PlateType, { title: string; paragraphs: string[] }> = {
  Space: {
    title: '空间使用帮助',
    paragraphs: [
      '空间是家里的房间、柜子或抽屉。点右下角的加号，拍照或从相册选一张照片，填写名称即可创建空间。',
      '进入空间后，在照片上点一下就能标记一个位置，给它起名字、选颜色，再把物品放到这个位置。',
      '长按空间卡片可以删除空间；删除空间时其中的位置一起删除，物品会保留。',
    ],
  },
  Item: {
    title: '物品使用帮助',
    paragraphs: [
      '物品页列出您记录的全部物品。点加号可以单个添加、批量添加、扫码添加或文字添加。',
      '点物品可以查看和修改它的图片、数量、价格、日期和存放位置；用筛选按价格、数量、空间和标签查找。',
      '长按物品进入批量操作：勾选物品后可以统一修改库存、单价、类型和位置，或一起删除，最后点保存。',
    ],
  },
  Tag: {
    title: '标签使用帮助',
    paragraphs: ['标签是您自己的分类。先建标签类型，再在类型下添加标签，编辑物品时选择标签即可归类。', '点标签可以看到带这个标签的全部物品。'],
  },
  Composite: {
    title: '组合使用帮助',
    paragraphs: ['组合把常一起使用的物品放在一起，例如“出差包”或“急救箱”。', '新建组合后添加物品，打开组合就能一次看到它们和它们的位置。'],
  },
  Calendar: {
    title: '日历使用帮助',
    paragraphs: ['日历汇总物品的到期、开封、保养和自定义提醒。', '可以按日、周、月、年查看，用筛选只看某几类提醒；点提醒可以修改或标记完成。'],
  },
  Shop: {
    title: '好物使用帮助',
    paragraphs: ['好物页推荐各平台的商品，点商品查看详情，可以收藏，也可以跳到对应平台购买。'],
  },
  Message: {
    title: '消息使用帮助',
    paragraphs: ['消息页收集系统通知和提醒消息，按类型查看；点消息查看详情。'],
  },
  Course: {
    title: '课程使用帮助',
    paragraphs: ['课程页有整理收纳的视频课程，点课程即可观看。'],
  },
  User: {
    title: '我的使用帮助',
    paragraphs: ['在“我的”里可以管理账号、更换背景、设置显示方式、联系我们和分享应用。'],
  },
  Order: {
    title: '订单使用帮助',
    paragraphs: ['订单页列出您通过好物页下单的记录，点订单查看详情。'],
  },
  Favorite: {
    title: '收藏使用帮助',
    paragraphs: ['收藏页列出您在好物页收藏的商品，再点一次收藏图标即可取消收藏。'],
  },
  Account: {
    title: '账号使用帮助',
    paragraphs: ['账号中心显示您绑定的手机号和微信，可以绑定、解绑，也可以复制用户标识或注销账号。'],
  },
};

/** The pages a space share poster's codes lead to. */
export const sharePages = {
  download: '/tidyhold/download.html',
  media: '/tidyhold/media.html',
};

const download = html('下载 Tidyhold', [
  '用照片记录家里的每个空间，在照片上标出收纳位置，东西放在哪里一查便知。',
  '在手机应用商店搜索“Tidyhold”即可下载安装。',
]);

const media = html('关注 Tidyhold', ['整理收纳的小技巧、空间改造的灵感，我们每周更新。', '在微信中搜索“Tidyhold”关注我们。']);

/**
 * This server's address as the app should reach it: the configured public address, else the host
 * the request came to (a plain host name and port only), else none (addresses stay relative).
 */
export function publicBaseOf(app: AppContext, host: string): string {
  const configured = app.settings.publicUrl.replace(/\/+$/, '');
  if (configured) return configured;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : '';
}

/** The title of a plate type's help document, as the page configuration names it. */
export function helpDocumentTitle(type: PlateType): string {
  return helpTexts[type].title;
}

/** The agreement documents of the consent dialog, the plates' help documents and the share pages. */
export const pagesRoutes: RouteFamily = (r) => {
  const type = 'text/html; charset=utf-8';
  r.get('/tidyhold/privacy.html', () => ({ type, body: privacy }));
  r.get('/tidyhold/user.html', () => ({ type, body: user }));
  r.get(sharePages.download, () => ({ type, body: download }));
  r.get(sharePages.media, () => ({ type, body: media }));
  for (const plate of plateTypes) {
    const page = html(helpTexts[plate].title, helpTexts[plate].paragraphs);
    r.get(helpDocumentPath(plate), () => ({ type, body: page }));
  }
};
