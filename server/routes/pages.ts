import type { RouteFamily } from '../context.ts';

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

/** The two agreement documents the consent dialog links to. */
export const pagesRoutes: RouteFamily = (r) => {
  const type = 'text/html; charset=utf-8';
  r.get('/tidyhold/privacy.html', () => ({ type, body: privacy }));
  r.get('/tidyhold/user.html', () => ({ type, body: user }));
};
