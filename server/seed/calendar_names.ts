/** Our own seed of reminder names, by category. "购买", "生产" and "过期" are the goods editor's date chips. */
export const calendarConfigurations: { calendarCategory: string; calendarNames: string[] }[] = [
  { calendarCategory: '日期', calendarNames: ['购买', '生产', '过期', '开封'] },
  { calendarCategory: '食品药品', calendarNames: ['过期', '开封', '服药', '复诊'] },
  { calendarCategory: '美妆个护', calendarNames: ['开封', '用完', '补货'] },
  { calendarCategory: '家电家居', calendarNames: ['保养', '清洁', '换滤芯', '保修到期'] },
  { calendarCategory: '生活', calendarNames: ['补货', '缴费', '浇水', '换季整理'] },
];
