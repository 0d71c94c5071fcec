/**
 * Our own rule tables for inferred reminders. Names of brands and medicines are made up for this
 * stand-in; terms are the tables' own, not product facts.
 */

export type Unit = 'Day' | 'Week' | 'Month' | 'Year';

export interface Term {
  intervalType: Unit;
  intervalValue: number;
}

/** Expiry: the "临期" lead before the expiry date, by shelf life. */
export const expiryLeads = {
  /** Shelf life of a year or more. */
  yearOrMore: 30,
  /** Shelf life of 90 days or more. */
  quarterOrMore: 7,
  /** Shorter shelf lives. */
  shorter: 1,
  /** No production date: the shelf life is unknown. */
  unknown: 7,
};

export interface InferenceCategory {
  categoryId: string;
  categoryName: string;
  categoryPeriod: Term | null;
}

export interface InferenceKind {
  inferenceType: string;
  inferenceName: string;
  /** Names of the date the user gives, in the order offered. */
  inferenceCalendars: string[];
  inferenceIntervals: Unit[];
  inferenceCategories: InferenceCategory[];
  /** Name of the reminder at the end of the term. */
  endName: string;
  /** The end repeats every term from the date (a replacement cycle) instead of falling once. */
  repeats: boolean;
}

const cat = (categoryId: string, categoryName: string, period: Term | null): InferenceCategory => ({ categoryId, categoryName, categoryPeriod: period });
const months = (n: number): Term => ({ intervalType: 'Month', intervalValue: n });
const days = (n: number): Term => ({ intervalType: 'Day', intervalValue: n });
const weeks = (n: number): Term => ({ intervalType: 'Week', intervalValue: n });
const years = (n: number): Term => ({ intervalType: 'Year', intervalValue: n });

/** Kinds of the category inference: period after opening, replacement cycle, shelf life. */
export const inferenceKinds: InferenceKind[] = [
  {
    inferenceType: 'AfterOpening',
    inferenceName: '开封',
    inferenceCalendars: ['开封'],
    inferenceIntervals: ['Month', 'Day'],
    inferenceCategories: [
      cat('open-sauce', '酱料调味品', months(3)),
      cat('open-milk-powder', '奶粉', days(30)),
      cat('open-cream', '面霜乳液', months(12)),
      cat('open-eye-drops', '滴眼液', days(28)),
      cat('open-other', '其他', null),
    ],
    endName: '开封到期',
    repeats: false,
  },
  {
    inferenceType: 'Replacement',
    inferenceName: '更换',
    inferenceCalendars: ['开始使用', '购买'],
    inferenceIntervals: ['Month', 'Week', 'Day'],
    inferenceCategories: [
      cat('replace-toothbrush', '牙刷', months(3)),
      cat('replace-filter', '净水滤芯', months(6)),
      cat('replace-sheet', '床单被套', weeks(2)),
      cat('replace-towel', '毛巾', months(3)),
    ],
    endName: '更换',
    repeats: true,
  },
  {
    inferenceType: 'ShelfLife',
    inferenceName: '保质',
    inferenceCalendars: ['生产'],
    inferenceIntervals: ['Year', 'Month', 'Day'],
    inferenceCategories: [
      cat('shelf-canned', '罐头', years(2)),
      cat('shelf-biscuit', '饼干糕点', months(9)),
      cat('shelf-milk', '常温牛奶', months(6)),
      cat('shelf-fresh', '鲜食', days(3)),
    ],
    endName: '过期',
    repeats: false,
  },
];

export interface MedicineRecord {
  /** Production and expiry dates of the traced batch. */
  makeDate: string;
  expireDate: string;
}

/** Trace codes of our own seed with their batches. */
export const medicineCodes: Record<string, MedicineRecord> = {
  '81000000000000000001': { makeDate: '2025-03-01', expireDate: '2027-02-28' },
  '81000000000000000002': { makeDate: '2025-06-15', expireDate: '2026-06-14' },
  '81000000000000000003': { makeDate: '2025-09-01', expireDate: '2026-02-28' },
};

/** Lead of a medicine's "临期" reminder before its expiry date, in days. */
export const medicineLeadDays = 30;

export interface BatchRule {
  /** The batch number's pattern; its groups give the year and the month of production. */
  pattern: RegExp;
  /** Years written with two digits count from 2000. */
  twoDigitYear: boolean;
  /** Shelf life from the first day of the production month. */
  shelfMonths: number;
}

export interface CosmeticBrandGroup {
  key: string;
  brands: Record<string, BatchRule>;
}

/** Cosmetic brand groups, each brand with the batch rule that gives its production month. */
export const cosmeticBrandGroups: CosmeticBrandGroup[] = [
  {
    key: '护肤',
    brands: {
      青禾: { pattern: /^QH(\d{2})(\d{2})\w*$/i, twoDigitYear: true, shelfMonths: 36 },
      白露: { pattern: /^(\d{2})(\d{2})\d{2,}$/, twoDigitYear: true, shelfMonths: 36 },
      晨曦: { pattern: /^[A-Z](\d{2})(\d{2})\w*$/i, twoDigitYear: true, shelfMonths: 24 },
    },
  },
  {
    key: '彩妆',
    brands: {
      星遥: { pattern: /^(\d{4})(\d{2})\w*$/, twoDigitYear: false, shelfMonths: 36 },
      暮色: { pattern: /^M(\d{2})(\d{2})\w*$/i, twoDigitYear: true, shelfMonths: 30 },
    },
  },
  {
    key: '洗护',
    brands: {
      清泉: { pattern: /^(\d{2})(\d{2})[A-Z]\w*$/i, twoDigitYear: true, shelfMonths: 36 },
      木语: { pattern: /^MY(\d{4})(\d{2})\w*$/i, twoDigitYear: false, shelfMonths: 24 },
    },
  },
];

export interface UpkeepRule {
  name: string;
  everyMonths: number;
}

export interface ApplianceLine {
  /** Model numbers starting with one of these (case-insensitive). */
  modelPrefixes: string[];
  /** Barcodes starting with one of these. */
  barcodePrefixes: string[];
  upkeep: UpkeepRule[];
}

export interface ApplianceBrand {
  warrantyMonths: number;
  lines: ApplianceLine[];
}

export interface ApplianceBrandGroup {
  key: string;
  brands: Record<string, ApplianceBrand>;
}

/** Appliance brands with their product lines (by code prefix), upkeep and warranty. */
export const applianceBrandGroups: ApplianceBrandGroup[] = [
  {
    key: '生活电器',
    brands: {
      宜居: {
        warrantyMonths: 12,
        lines: [
          { modelPrefixes: ['KJ'], barcodePrefixes: ['6900001'], upkeep: [{ name: '清洁滤网', everyMonths: 1 }, { name: '更换滤网', everyMonths: 6 }] },
          { modelPrefixes: ['KT'], barcodePrefixes: ['6900002'], upkeep: [{ name: '清洗空调滤网', everyMonths: 3 }] },
        ],
      },
      清风: {
        warrantyMonths: 24,
        lines: [{ modelPrefixes: ['XC'], barcodePrefixes: ['6900003'], upkeep: [{ name: '清理尘盒', everyMonths: 1 }, { name: '更换滤芯', everyMonths: 6 }] }],
      },
    },
  },
  {
    key: '厨房电器',
    brands: {
      灶安: {
        warrantyMonths: 36,
        lines: [
          { modelPrefixes: ['JS'], barcodePrefixes: ['6900004'], upkeep: [{ name: '更换净水滤芯', everyMonths: 6 }] },
          { modelPrefixes: ['YJ'], barcodePrefixes: ['6900005'], upkeep: [{ name: '清洗油网', everyMonths: 3 }] },
        ],
      },
    },
  },
];
