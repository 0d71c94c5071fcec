import { filledIcon, icon, type IconName } from './icons.ts';
import { shopAppSchemes } from '../../src/platform/url_launcher/shop_schemes.ts';

/** Our own seed of the app configuration: page layout, quick buttons, switches, shop platforms, version. */

/** Every plate type of the seeded configuration. */
export const plateTypes = ['Space', 'Item', 'Tag', 'Composite', 'Calendar', 'Shop', 'Message', 'Course', 'User', 'Order', 'Favorite', 'Account'] as const;
export type PlateType = (typeof plateTypes)[number];

/** Where the stand-in serves a plate type's help document. */
export function helpDocumentPath(type: PlateType): string {
  return `/tidyhold/help/${type.toLowerCase()}.html`;
}

interface PlateSeed {
  type: PlateType;
  name: string;
  tip: string;
}

function plate(p: PlateSeed, base: string, titleOf: (type: PlateType) => string) {
  return {
    plateDocument: { documentPlate: p.type, documentTitle: titleOf(p.type), documentUrl: `${base}${helpDocumentPath(p.type)}` },
    plateTip: p.tip,
    plateType: p.type,
    plateName: p.name,
  };
}

function tab(id: number, ico: IconName, plates: PlateSeed[]) {
  return (base: string, titleOf: (type: PlateType) => string) => ({
    navigationId: id,
    // The selected tab is a filled shape, the others outlines: the app tints both alike.
    navigationOff: icon(ico, '#999999'),
    navigationOn: filledIcon(ico, '#c89125'),
    navigationPlates: plates.map((p) => plate(p, base, titleOf)),
  });
}

/**
 * Bottom tabs holding all twelve plate types; each plate's help document lies under `base`
 * (this server's public address), titled by `titleOf`.
 */
export function navigationPlates(base: string, titleOf: (type: PlateType) => string) {
  return tabs.map((t) => t(base, titleOf));
}

const tabs = [
  tab(1, 'home', [
    { type: 'Space', name: '空间', tip: '拍一张房间或柜子的照片，在照片上标出收纳位置' },
    { type: 'Item', name: '物品', tip: '记录家里的物品，随时查找它们放在哪里' },
    { type: 'Tag', name: '标签', tip: '按自己的分类给物品打上标签' },
    { type: 'Composite', name: '组合', tip: '把常一起用的物品归成组合' },
  ]),
  tab(2, 'calendar', [{ type: 'Calendar', name: '日历', tip: '到期、开封和保养提醒都在这里' }]),
  tab(3, 'bag', [
    { type: 'Shop', name: '好物', tip: '' },
    { type: 'Message', name: '消息', tip: '' },
    { type: 'Course', name: '课程', tip: '' },
  ]),
  tab(4, 'person', [
    { type: 'User', name: '我的', tip: '' },
    { type: 'Order', name: '订单', tip: '' },
    { type: 'Favorite', name: '收藏', tip: '' },
    { type: 'Account', name: '账号', tip: '' },
  ]),
];

function button(id: string, name: string, ico: IconName) {
  return {
    buttonIcon: icon(ico, '#c89125'),
    buttonId: id,
    buttonName: name,
    buttonDocument: { documentTitle: '', documentUrl: '', documentPlate: '' },
  };
}

/** Quick buttons of the add menu ("Item") and of the reminder dialogs ("Calendar"). */
export const plateButtons = {
  Item: [
    button('item_single', '单个添加', 'plus'),
    button('item_multiple', '批量添加', 'stack'),
    button('item_scan', '扫码添加', 'scan'),
    button('item_text', '文字添加', 'text'),
    button('item_photo', '拍照识别', 'camera'),
  ],
  Calendar: [
    button('calendar_date', '日期提醒', 'clock'),
    button('calendar_cycle', '周期提醒', 'cycle'),
    button('calendar_inference', '智能提醒', 'spark'),
    button('calendar_medicine', '药品提醒', 'pill'),
    button('calendar_cosmetic', '化妆品提醒', 'drop'),
    button('calendar_appliance', '家电保养', 'plug'),
    button('calendar_expire', '过期提醒', 'hourglass'),
  ],
};

/** Server switches; the mock switch follows the server setting. */
export function appSwitches(mockLogin: boolean) {
  return {
    ThirdpartyVerification: 'On',
    JumpBrowser: 'Off',
    MockMessage: mockLogin ? 'On' : 'Off',
    ShowFamily: 'On',
    ShowMall: 'On',
    ShowMessage: 'On',
    ShowUser: 'On',
    HomePage: 'Space',
  };
}

/** Outside shop platforms with neutral names; the codes are those the buy flow knows. */
export const shopPlatforms = [
  { platformType: 'Jd', platformName: '优选商城', platformIcon: icon('shopA', '#d23c3c'), platformSchemes: { Ios: [shopAppSchemes.Jd], Android: [shopAppSchemes.Jd] } },
  { platformType: 'Douyin', platformName: '视频小店', platformIcon: icon('shopB', '#222222'), platformSchemes: { Ios: [shopAppSchemes.Douyin], Android: [shopAppSchemes.Douyin] } },
  { platformType: 'Market', platformName: '好物集市', platformIcon: icon('shopC', '#e07b00'), platformSchemes: { Ios: [shopAppSchemes.Market], Android: [shopAppSchemes.Market] } },
];

/** The newest app version the server offers. */
export const versionRecord = {
  versionCode: '1.0.0',
  versionUrl: '',
  versionContent: '新版本已发布，修复了一些问题并提升了使用体验',
  cancelButton: '以后再说',
  confirmButton: '去更新',
  versionTitle: '发现新版本',
};

/** Where "/users/evaluateUs" sends the user: the store page on iOS, the market package on Android (empty = default market). */
export const evaluateTargets = {
  Ios: 'https://apps.apple.com/app/id0000000000',
  Android: '',
};

/** Advertising placements; the splash placement is set so the app runs its splash road. */
export const adFormats = { RewardedVideo: '', Splash: 'splash-local' };

/** The result dialog of a star rating. */
export function scoreResult(star: number) {
  if (star >= 5) {
    return {
      evaluationScore: star,
      evaluationTitle: '感谢您的好评',
      evaluationContent: '去应用市场给我们写一句评价吧',
      evaluationUrl: '',
      cancelButton: '以后再说',
      confirmButton: '去评价',
    };
  }
  return {
    evaluationScore: star,
    evaluationTitle: '感谢您的反馈',
    evaluationContent: '告诉我们哪里做得不够好，我们会尽快改进',
    evaluationUrl: '',
    cancelButton: '取消',
    confirmButton: '去反馈',
  };
}
