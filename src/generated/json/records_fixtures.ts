/** Server replies in full form (every key, in the server's order), one per record family. */

const boundary = { height: 320.5, width: 240, top: 12, left: 8.25 };

/**
 * The ids tie in with the other fixtures: itemSpace '5' and itemPosition '17' name the space and
 * position below, itemType 4 matches labelType, and the tag pair 2 and 21 is labelGroup's groupId
 * and labelValue's valueId. The calendar entry's key 901 repeats its calendarId, and itemDate
 * repeats that calendar's name and start date. calendarStop is null rather than left out, which
 * keeps the key present.
 */
export const myBoxValue = {
  buyDate: '2024-03-02',
  itemCycle: 0,
  itemFlow: 1,
  itemId: '10086',
  itemImage: 'https://bucket.example/goods/ab12.jpg',
  itemName: '洗发水',
  itemPeriod: 2,
  itemPlatform: 'Jd',
  itemPrice: 39.9,
  itemStock: 3,
  makeDate: '2023-12-01',
  itemBoundary: boundary,
  itemPosition: '17',
  itemSpace: '5',
  positionName: '左上柜',
  spaceName: '卫生间',
  itemType: 4,
  item2Tags: [{ key: 2, value: 21 }],
  item2Calendars: [
    {
      key: 901,
      value: {
        calendarId: 901,
        calendarName: '过期',
        calendarNotice: '08:00:00',
        calendarStart: '2025-12-01',
        calendarStop: null,
        calendarInterval: { intervalValue: 30, intervalType: 'Day' },
        modifyStatus: 0,
        calendarChange: { changeStock: -1, changeAmount: 12.5, changeComment: '用掉一瓶' },
      },
    },
  ],
  itemDate: { calendarName: '过期', calendarDate: '2025-12-01' },
  itemComment: '常用',
  itemBarcode: '6901234567892',
  itemUrl: 'https://shop.example/item/10086',
};

/**
 * Holds myBoxValue itself, not a copy. calendarEntity and homeListEntity reach the same object, so
 * a test that changes it in place changes it for them too.
 */
export const myBoxEntity = { key: { id: 77, version: 3 }, value: myBoxValue };

/**
 * The id is the number 5 here, while spacePositionEntity and myBoxValue carry it as the string
 * '5'. spacePositions is a count in this record and a list in the next one.
 */
export const spaceListEntity = {
  key: { id: 5, version: 2 },
  value: { spaceImage: 'https://bucket.example/space/5.jpg', spaceItems: 12, spaceName: '卫生间', spacePositions: 3 },
};

export const spacePositionEntity = {
  spaceId: '5',
  spaceName: '卫生间',
  spacePositions: [{ key: '17', value: '左上柜' }],
};

export const positionEntity = {
  positionColor: 'ffde5f5f',
  positionId: '17',
  positionName: '左上柜',
  positionPoint: { x: 412, y: 230 },
  positionSpace: 5,
};

export const spaceShareEntity = {
  downloadIcon: 'https://cdn.example/dl.png',
  downloadUrl: 'https://cdn.example/download',
  downloadTitle: '扫码下载',
  mediaTitle: '关注我们',
  mediaIcon: 'https://cdn.example/media.png',
  mediaUrl: 'https://cdn.example/media',
  shareSlogan: '收纳好，生活好',
};

/**
 * labelValue, labelGroup and labelType nest in that order, so each must be declared before the one
 * that holds it. valueGroup 2 and valueType 4 have to agree with groupId 2 and typeId 4 below.
 */
const labelValue = { valueGroup: 2, valueId: 21, valueName: '洗护', valueType: 4 };
const labelGroup = { groupId: 2, groupName: '用途', groupType: 4, tagValues: [labelValue] };
const labelType = { sort: 'Price_Asc', typeId: 4, typeName: '日用品', tagGroups: [labelGroup], itemCount: 9, selected: true };

/**
 * The group and the value appear both at the top level and inside labelType as the same objects,
 * so an in-place edit shows up in each spot.
 */
export const labelEntity = { tagGroups: [labelGroup], tagTypes: [labelType], tagValues: [labelValue] };

export const familyLabelEntity = {
  typeId: 4,
  typeImages: [{ imageBoundary: boundary, imageUrl: 'https://bucket.example/goods/ab12.jpg' }],
  typeItems: 9,
};

/**
 * Two levels cover the recursive case: the child's directoryParent 1 points at the outer
 * directoryId 1. The inner subDirectoryList is null instead of an empty list, so a reader meets
 * both a filled list and a null one.
 */
export const directoryEntity = {
  directoryId: 1,
  directoryName: '厨房',
  directoryParent: 0,
  directoryComposites: 2,
  expansion: false,
  subDirectoryList: [
    { directoryId: 2, directoryName: '调料', directoryParent: 1, directoryComposites: 0, expansion: true, subDirectoryList: null },
  ],
};

export const compositeEntity = { compositeId: 8, compositeItems: 4, compositeName: '露营套装', directoryId: 1 };

export const brandEntity = { key: 'A', value: ['雅诗', '安耐'] };

/**
 * The key is a whole calendar record, not its number 901. It is taken from index 0 while the
 * module loads, so emptying item2Calendars in myBoxValue would throw here and fail the import of
 * all the fixtures.
 */
export const calendarEntity = { key: myBoxValue.item2Calendars[0].value, value: myBoxEntity };

export const calendarConfigEntity = { calendarCategory: '健康', calendarNames: ['吃药', '复诊'] };

export const inferEntity = {
  inferenceCalendars: ['过期'],
  inferenceCategories: [{ categoryId: 'Cream', categoryName: '面霜', categoryPeriod: { intervalType: 'Month', intervalValue: 12 } }],
  inferenceIntervals: ['Day', 'Month'],
  inferenceType: 'Cosmetic',
  inferenceName: '化妆品',
};

export const statisticsEntity = {
  countColor: 'de5f5f',
  countName: '卫生间',
  countId: '5',
  countItem: 12,
  countPrice: 356.4,
  countQuantity: 20,
};

export const pageConfigEntity = {
  navigationId: 1,
  navigationOff: 'https://cdn.example/home_off.png',
  navigationOn: 'https://cdn.example/home_on.png',
  navigationPlates: [
    {
      plateDocument: { documentPlate: 'Space', documentTitle: '空间帮助', documentUrl: 'https://cdn.example/help/space' },
      plateTip: '拍一张照片，标出位置',
      plateType: 'Space',
      plateName: '空间',
    },
  ],
};

export const helpEntity = { documentTitle: '添加帮助', documentUrl: 'https://cdn.example/help/add', documentPlate: 'Item' };

export const buttonEntity = {
  buttonIcon: 'https://cdn.example/btn/single.png',
  buttonId: 'item_single',
  buttonName: '单个添加',
  buttonDocument: helpEntity,
};

export const helpMessageEntity = { tipContent: '长按可以多选', tipPlate: 'Item' };

/**
 * The switches are the strings 'On' and 'Off', so a plain truth test would take 'Off' as true.
 * HomePage differs: it holds a name, 'Space'.
 */
export const appSwitchEntity = {
  ThirdpartyVerification: 'On',
  JumpBrowser: 'Off',
  MockMessage: 'Off',
  ShowFamily: 'On',
  ShowMall: 'Off',
  ShowMessage: 'On',
  ShowUser: 'On',
  HomePage: 'Space',
};

export const versionEntity = {
  versionCode: '1.4.0',
  versionUrl: 'https://cdn.example/app.apk',
  versionContent: '修复了一些问题',
  cancelButton: '以后再说',
  confirmButton: '立即更新',
  versionTitle: '发现新版本',
};

export const scoreEntity = {
  evaluationScore: 5,
  evaluationTitle: '感谢评价',
  evaluationContent: '去商店给个好评吧',
  evaluationUrl: 'https://cdn.example/score',
  cancelButton: '取消',
  confirmButton: '去评价',
};

export const userEntity = {
  userBirthday: { date: '1990-06-01', type: 'Solar' },
  userCity: '杭州',
  userCountry: '中国',
  userImage: 'https://bucket.example/user/1.jpg',
  userName: '小林',
  userProvince: '浙江',
  userSex: 'Female',
};

export const accountEntity = { Weixin: 'wx_nick', Phone: '138****0000', Identity: 'U10001' };

export const messageTypeEntity = { messageType: 'Expire', messageName: '过期提醒' };

export const platformTypeEntity = {
  platformType: 'Jd',
  platformName: '京东',
  platformIcon: 'https://cdn.example/jd.png',
  platformSchemes: { Ios: ['openapp.jdmobile'], Android: ['openjd'] },
};

export const topicEntity = {
  topicCategories: ['推荐', '收纳'],
  topicIcon: 'https://cdn.example/topic.png',
  topicName: '好物',
  topicType: 'Hot',
};

/**
 * Shared by shopItem, orderEntity and shareEntity as one object. userId is a number while the
 * other five values are strings, matching shareShareSignatureFields.
 */
const signature = {
  itemId: '10086',
  itemPlatform: 'Jd',
  signatureId: 'sig-1',
  sourceContext: 'ctx',
  sourceType: 'Search',
  userId: 42,
};

const shopItem = {
  itemDiscount: 5,
  itemImage: 'https://cdn.example/shop/1.jpg',
  itemName: '收纳盒',
  itemSeller: '家居旗舰店',
  itemPrice: 29.9,
  itemSignature: signature,
  itemVolume: 1200,
  collectDate: '2024-05-01',
};

export const homeListEntity = {
  messageId: 31,
  messageInstant: '1714521600000',
  messageSource: myBoxValue,
  messageType: 'Expire',
  shopItems: [shopItem],
};

/**
 * Here key holds the detailed record and value is a plain boolean, the reverse of myBoxEntity,
 * where key is the small id and version pair.
 */
export const goodsDetailEntity = {
  key: {
    itemCommand: '复制口令打开',
    itemDetails: ['https://cdn.example/d1.jpg'],
    itemDiscount: 5,
    itemId: '10086',
    itemImage: 'https://cdn.example/shop/1.jpg',
    itemName: '收纳盒',
    itemPlatform: 'Jd',
    itemPrice: 29.9,
    itemQuantity: 1,
    itemSeller: '家居旗舰店',
    itemVolume: 1200,
  },
  value: true,
};

/**
 * The openjd scheme in itemLink is the one platformTypeEntity lists under Android.
 */
export const buyEntity = {
  itemCommand: '口令',
  itemId: '10086',
  itemLink: 'openjd://item/10086',
  itemPlatform: 'Jd',
  itemUrl: 'https://shop.example/item/10086',
};

/**
 * orderPrice 59.8 is itemPrice 29.9 times itemQuantity 2; change them together to keep the order
 * consistent.
 */
export const orderEntity = {
  itemImage: 'https://cdn.example/shop/1.jpg',
  itemName: '收纳盒',
  orderId: 'O-2024-1',
  orderPlatform: 'Jd',
  orderPrice: 59.8,
  orderStaus: 'Paid',
  orderDateTime: '2024-05-01 10:00:00',
  itemSeller: '家居旗舰店',
  itemPrice: 29.9,
  itemQuantity: 2,
  itemSignature: signature,
};

export const shareEntity = {
  sharePlatform: 'Weixin',
  shareSignature: signature,
  shareTitle: '一起来收纳',
  shareType: 'Web',
  shareUrl: 'https://cdn.example/share',
  shareImage: 'https://cdn.example/share.png',
  shareContent: '整理家里的每一件东西',
};

export const courseListEntity = {
  courseId: 'C1',
  courseImage: 'https://cdn.example/course.jpg',
  courseLessons: [{ lessonDuration: 365, lessonId: 'L1', lessonName: '衣柜收纳', lessonUrl: 'https://cdn.example/l1.mp4' }],
  courseName: '收纳入门',
  courseType: 'Video',
  courseIntroduction: '从零开始',
  teacherProfile: '十年整理师',
  teacherName: '王老师',
  teacherImage: 'https://cdn.example/teacher.jpg',
};
